// The quiz area: question banks, mock-exam scores and their ranking.
import type { Area } from '../../area';
import { quizRoutes } from './routes';
import { QUIZ_SCHEMA } from './schema';
import { seedQuiz } from './seed';
import { SqlQuizStore, type QuizStore } from './store';

export const quizArea: Area<QuizStore> = {
  name: 'quiz',
  schema: QUIZ_SCHEMA,
  createStore: (db) => new SqlQuizStore(db),
  seed: seedQuiz,
  reset: (store) => store.clearScores(),
  routes: quizRoutes,
};
