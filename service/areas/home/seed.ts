// Demo content of the home tab: the top templates. Pictures live in the object store under
// kelvora/ (drawn by tools/make-home-files.ts).
import type { HomeStore, Template } from './store';

export const TEMPLATE_SEEDS: readonly Omit<Template, 'id'>[] = [
  { name: '威纶通MT8071iE恒压供水监控画面', picture: 'kelvora/moban/moban_gongshui.png', topRank: 1 },
  { name: '西门子KTP700 Basic包装机主画面', picture: 'kelvora/moban/moban_baozhuang.png', topRank: 2 },
  { name: '昆仑通态TPC7062Ti空压站集中监控', picture: 'kelvora/moban/moban_kongya.png', topRank: 3 },
  { name: '步科GL070E配方管理与报警记录模板', picture: 'kelvora/moban/moban_peifang.png', topRank: 4 },
  { name: '信捷TG765-MT立体仓库出入库画面', picture: 'kelvora/moban/moban_cangku.png', topRank: null },
];

/** Adds the templates a fresh database lacks; a database that has templates keeps them. */
export async function seedHome(store: HomeStore): Promise<void> {
  if (!(await store.hasTemplates())) await store.addTemplates(TEMPLATE_SEEDS);
}
