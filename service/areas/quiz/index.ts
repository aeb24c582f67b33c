// The quiz area: question banks, mock-exam scores and their ranking.
import { sqliteHandle } from '../../sqlite';
import type { Area } from '../../area';
import { quizRoutes } from './routes';
import { QUIZ_SCHEMA } from './schema';
import { seedQuiz } from './seed';
import { SqliteQuizStore, type QuizStore } from './store';

export const quizArea: Area<QuizStore> = {
  name: 'quiz',
  schema: QUIZ_SCHEMA,
  createStore: (db) => new SqliteQuizStore(sqliteHandle(db)),
  seed: seedQuiz,
  reset: (store) => store.clearScores(),
  routes: quizRoutes,
};
