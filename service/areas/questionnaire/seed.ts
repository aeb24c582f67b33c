// The questionnaire a fresh database starts with.
import type { Questionnaire, QuestionnaireStore } from './store';

export const DEMO_QUESTIONNAIRE: Questionnaire = {
  id: 1,
  title: 'Kelvora 使用体验调查（2026）',
  questions: [
    '您目前从事的工作属于哪个行业？',
    '您日常最常用哪个品牌的PLC？',
    '您最希望我们补充哪类技术手册？',
    '您平时通过哪些渠道学习电气技术？',
    '案例视频对您的工作帮助大吗？',
    '您对Kelvora还有哪些建议？',
  ],
  open: true,
};

export async function seedQuestionnaire(store: QuestionnaireStore, now: number): Promise<void> {
  // The demo questionnaire has the fixed id 1, so adding it twice would break the primary key; a
  // table holding any questionnaire is left alone.
  if (await store.isEmpty()) await store.add(DEMO_QUESTIONNAIRE, now);
}
