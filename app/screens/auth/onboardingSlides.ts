/*
 * Holds the picture, title and text of each onboarding slide, as plain data in array order.
 */
import type { OnBoardSlide } from '../../components/MySliderBoxOnBoard';

/**
 * Each `require` needs a literal path, because the bundler resolves images at build time; a path
 * put together from variables would not be found.
 */
export const onboardingSlides: readonly OnBoardSlide[] = [
  {
    image: require('../../assets/images/onboarding/make-words.png'),
    title: 'Make Words In One Minute',
    description:
      "Think you're the best in word games?  Now prove yourself by making as many words in one minute and challenge your friends.",
  },
  {
    image: require('../../assets/images/onboarding/check-words.png'),
    title: 'Check Your Opponent Words',
    description:
      'Don’t get fooled!!  If your opponent makes a fake word and you don’t catch it, the opponent gets to keep those points.',
  },
  {
    image: require('../../assets/images/onboarding/invite-friends.png'),
    title: 'Invite Friends',
    description: 'Invite your family and friends and learn something together. Let’s play FIBLEX!',
  },
];
