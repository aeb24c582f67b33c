// The writes of `--write`, made through the screens' own operations: one manual added to the
// favourites and taken out again, and one quiz score too low to reach the ranking.
import { favouriteKey, isFavourite } from '../../src/core/favourites';
import type { ManualCatalogueScreen } from '../../src/screens/manuals/catalogue';
import type { MyFavouritesScreen } from '../../src/screens/manuals/my-favourites';
import { QuizSessionScreen } from '../../src/screens/quiz/quiz-session';
import type { ScreenVisitor } from './visitor';

/** The favourite this run added, to be taken out again on the favourites screen. */
const added = new WeakMap<ScreenVisitor, { hid: string; title: string }>();

/** Adds the first manual of the catalogue that is not a favourite yet. */
export async function addFavourite(visit: ScreenVisitor, catalogue: ManualCatalogueScreen): Promise<void> {
  const { state } = visit.ctx;
  const keyOf = (id: string) => favouriteKey.manual(catalogue.pplist, catalogue.fllist, id, state.user.mid);
  const manual = catalogue.DataArray.find((entry) => !isFavourite(state.scdata, keyOf(entry.id)));
  if (!manual) {
    visit.leftBehind.push('no favourite added: every manual of the first catalogue is one already');
    return;
  }
  catalogue.toshouceyuedu(manual.name, manual.vip_key, manual.id);
  await visit.act('add favourite', () => catalogue.setscsc());
  if (isFavourite(state.scdata, keyOf(manual.id))) added.set(visit, { hid: keyOf(manual.id), title: manual.name });
}

export async function removeFavourite(visit: ScreenVisitor, favourites: MyFavouritesScreen): Promise<void> {
  const favourite = added.get(visit);
  if (!favourite) return;
  await visit.act('remove favourite', () => favourites.delete_shouce(favourite.hid));
  if (isFavourite(visit.ctx.state.scdata, favourite.hid)) visit.leftBehind.push(`the favourite manual "${favourite.title}"`);
  else visit.undone.push(`added and removed the favourite manual "${favourite.title}"`);
}

/** A score of nothing: it goes on the member's record, and no ranking moves. */
export async function sendLowScore(visit: ScreenVisitor): Promise<void> {
  const session = new QuizSessionScreen(visit.ctx);
  session.ssid = visit.ctx.jichulei.gettimecuo();
  session.Total_score = 0;
  await visit.act('quiz score', () => session.set_datijifen());
  visit.leftBehind.push('one quiz attempt of 0 points on the account (a sent score cannot be taken back)');
}
