/*
 * Lets a signed-in player change name, phone and picture in one form post. The session check comes
 * first, then the update budget, then the form and the handler. The picture file is saved before
 * the database update, and whichever file ends up unused, new or old, is removed afterwards.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { operations, type DataOf } from '@common/contract/operations';
import { pictureLimits } from '../../accounts/settings';
import { updateProfile } from '../../accounts/profile';
import { waitText } from '../../limits/rule';
import { removePicture, savePicture } from '../../uploads/pictures';
import { currentUser, requireUser } from '../auth';
import type { AppContext } from '../context';
import { fileBytes, formRoute } from '../formBody';
import { present } from '../present';
import { ApiError, ok, type Reply } from '../replies';

export function registerProfileRoutes(http: FastifyInstance, ctx: AppContext): void {
  const app = http.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config, limiter, rules } = ctx;
  const pictures = pictureLimits(config.accounts);

  /** Taken before the form is read: a refused form uses up an update too. */
  async function updateBudget(request: FastifyRequest): Promise<void> {
    // Needs the user set by the session check, hence its place after requireUser in formRoute. A
    // wait of 90,500 ms is shown as 91 seconds.
    const wait = await limiter.take(rules.profileUpdates, currentUser(request).id);
    if (wait > 0) {
      throw new ApiError(
        429,
        `You have changed your profile too often. Please try again in ${waitText(wait)}.`,
      );
    }
  }

  const editProfile = operations.editProfile;
  app.post(
    editProfile.path,
    formRoute(editProfile.form, requireUser(ctx), updateBudget),
    async (request): Promise<Reply<DataOf<'editProfile'>>> => {
      const me = currentUser(request);
      const { name, image } = request.body;
      const phone = request.body.phone?.trim();
      // Accepts an optional plus, a digit, then 4 to 30 digits, spaces, brackets or hyphens: "+1
      // (555) 010" passes, "(555) 0100" does not. An empty phone skips the test and is passed on
      // as an empty string, unlike an absent one, which stays undefined.
      if (phone && !/^\+?[0-9][0-9 ()-]{4,30}$/.test(phone)) {
        throw new ApiError(422, 'The phone must be a valid phone number.');
      }
      // Runs after the phone test so that a refused phone leaves no file behind.
      const picture = image ? await savePicture(config.dataDir, fileBytes(image), pictures) : null;
      let result: Awaited<ReturnType<typeof updateProfile>>;
      try {
        result = await updateProfile(db, me.id, { name, phone, image: picture ?? undefined });
      } catch (err) {
        // The update failed, so no account refers to the new file.
        await removePicture(config.dataDir, picture);
        throw err;
      }
      // The old file goes only after the update succeeds; earlier, a failed update would leave the
      // account pointing at a deleted picture.
      await removePicture(config.dataDir, result.replaced);
      return ok('Your profile has been updated.', {
        user: present.user(result.user, ctx.publicUrl()),
      });
    },
  );
}
