import type { FastifyInstance } from 'fastify';
import { readName } from '../../accounts/names';
import { pictureLimits } from '../../accounts/settings';
import { updateProfile } from '../../accounts/profile';
import { waitText } from '../../limits/rule';
import { removePicture, savePicture } from '../../uploads/pictures';
import { currentUser, requireUser } from '../auth';
import type { AppContext } from '../context';
import { FieldReader, readForm } from '../form';
import { present } from '../present';
import { ApiError, ok, type ProfileData, type Reply } from '../replies';

export function registerProfileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, config, limiter, rules } = ctx;
  const auth = { preHandler: requireUser(db) };
  const pictures = pictureLimits(config.accounts);

  app.post('/api/update-profile', auth, async (request): Promise<Reply<ProfileData>> => {
    const me = currentUser(request);
    const wait = await limiter.take(rules.profileUpdates, me.id);
    if (wait > 0) {
      throw new ApiError(
        429,
        `You have changed your profile too often. Please try again in ${waitText(wait)}.`,
      );
    }
    const f = new FieldReader(await readForm(request));
    const name = readName(f);
    const phone = f.optional('phone')?.trim();
    if (phone && !/^\+?[0-9][0-9 ()-]{4,30}$/.test(phone)) {
      throw new ApiError(422, 'The phone must be a valid phone number.');
    }
    const image = f.file('image');
    const picture = image ? await savePicture(config.dataDir, image.data, pictures) : null;
    let result: Awaited<ReturnType<typeof updateProfile>>;
    try {
      result = await updateProfile(db, me.id, { name, phone, image: picture ?? undefined });
    } catch (err) {
      await removePicture(config.dataDir, picture);
      throw err;
    }
    await removePicture(config.dataDir, result.replaced);
    return ok('Your profile has been updated.', {
      user: present.user(result.user, ctx.publicUrl()),
    });
  });
}
