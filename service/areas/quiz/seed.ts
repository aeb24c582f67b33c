// The banks a fresh database starts with.
import { SEED_BANKS } from './questions';
import type { QuizStore } from './store';

export async function seedQuiz(store: QuizStore): Promise<void> {
  if (await store.isEmpty()) await store.addBanks(SEED_BANKS);
}
