/*
 * Maps each quiz screen's key to a dynamic import, run when called.
 */
import type { ScreenRegistry } from '../registry';

export const quizScreens: ScreenRegistry = {
  quizSession: () => import('./QuizSession.vue'),
  quizEntry: () => import('./QuizEntry.vue'),
  quizRanking: () => import('./QuizRanking.vue'),
};
