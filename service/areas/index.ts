// Every area of the service. The app mounts their routes, the database takes their schemas, the
// seed and test mode's reset run theirs, all in this order; a new area is one more line here.
// The user area comes first: the other areas' tables refer to its accounts.
import type { Area } from '../area';
import { accountArea } from './account';
import { articlesArea } from './articles';
import { communityArea } from './community';
import { favouritesArea } from './favourites';
import { homeArea } from './home';
import { manualsArea } from './manuals';
import { membershipArea } from './membership';
import { questionnaireArea } from './questionnaire';
import { quizArea } from './quiz';
import { resourcesArea } from './resources';
import { userArea } from './user';
import { videoArea } from './video';

export const AREAS: readonly Area[] = [
  userArea,
  accountArea,
  homeArea,
  articlesArea,
  questionnaireArea,
  manualsArea,
  favouritesArea,
  resourcesArea,
  membershipArea,
  communityArea,
  videoArea,
  quizArea,
];
