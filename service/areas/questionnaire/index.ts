// The questionnaire area: what the service needs to know of it, in one place.
import type { Area } from '../../area';
import { questionnaireRoutes } from './routes';
import { QUESTIONNAIRE_SCHEMA } from './schema';
import { seedQuestionnaire } from './seed';
import { SqlQuestionnaireStore, type QuestionnaireStore } from './store';

export const questionnaireArea: Area<QuestionnaireStore> = {
  name: 'questionnaire',
  schema: QUESTIONNAIRE_SCHEMA,
  createStore: (db) => new SqlQuestionnaireStore(db),
  seed: seedQuestionnaire,
  reset: (store) => store.clearAnswers(),
  routes: questionnaireRoutes,
};
