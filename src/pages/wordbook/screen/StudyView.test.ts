// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { drillBook, type DrillBook } from '../../../testing/drill';
import { w } from '../../../testing/wordbook';
import StudyView from './StudyView.vue';

/**
 * The three examples differ on purpose: a real sentence, the placeholder text, and an empty
 * string. The second and third must look the same on screen.
 */
const WORDS = [w(1, 'apple', '苹果', 'I like apples.'), w(2, 'pear', '梨', '暂无例句'), w(3, 'plum', '李子', '')];

/**
 * The drill starts before mounting, so the view's first render already shows word 1.
 */
async function studyScreen(words: unknown[] = WORDS) {
  const b = await drillBook({ words });
  b.page.drill.startStudy();
  const screen = mount(StudyView, { props: { page: b.page } });
  return { b, screen };
}

const text = (screen: ReturnType<typeof mount>, testId: string) => screen.get(`[data-testid="${testId}"]`).text();
/**
 * Matches the whole label, and gives undefined when no button has it, which the tests also use to
 * tell whether a label is shown.
 */
const button = (screen: ReturnType<typeof mount>, label: string) => screen.findAll('button').find((x) => x.text() === label);

async function step(b: DrillBook, screen: ReturnType<typeof mount>, known: boolean) {
  await b.answerAndStep(known);
  // The drill changes outside the mounted wrapper, so the DOM is only up to date after Vue's next
  // tick.
  await screen.vm.$nextTick();
}

describe('the study view', () => {
  it('on the first of three words: 1 / 3, round 1, an empty track, nothing to go back to, the answers locked until the meaning shows', async () => {
    const { b, screen } = await studyScreen();
    expect(text(screen, 'study-position')).toBe('1 / 3');
    expect(screen.text()).toContain('第一轮学习');
    expect(text(screen, 'study-passed')).toBe('第1轮 - 0/3');
    expect(screen.get('[data-testid="study-fill"]').attributes('style')).toContain('scaleX(0)');
    expect(button(screen, '上一个')!.attributes('disabled')).toBeDefined();
    expect(button(screen, '不认识 😔')!.attributes('disabled')).toBeDefined();
    expect(button(screen, '认识 😊')!.attributes('disabled')).toBeDefined();
    expect(screen.text()).toContain('I like apples.');
    // One speaker for the word and one for its example; a word without a real example has only the
    // first.
    expect(screen.findAll('.study-card__speaker')).toHaveLength(2);
    expect(screen.text()).toContain('💡 点击发音按钮听单词，然后想想意思，再点击"显示释义"');
    expect(screen.text()).toContain('📖 这是第一轮学习，不认识的单词将在第二轮强化');
    // A class selector matches whole class names, so the placeholder element checked next does not
    // count as a meaning.
    expect(screen.find('.study-card__meaning').exists()).toBe(false);
    expect(screen.get('.study-card__meaning-room').attributes('aria-hidden')).toBe('true');

    await button(screen, '显示释义')!.trigger('click');
    expect(button(screen, '隐藏释义')).toBeDefined();
    expect(screen.get('.study-card__meaning').text()).toBe('苹果');
    expect(button(screen, '认识 😊')!.attributes('disabled')).toBeUndefined();
    expect(screen.text()).not.toContain('💡 点击发音按钮');
    expect(b.page.drill.state.showMeaning).toBe(true);
  });

  // The number is how many words are answered first, which is also the index of the word then
  // shown: 1 reaches pear, 2 reaches plum.
  it.each([
    ['暂无例句', 1],
    ['empty', 2],
  ])('a word whose example is %s reads "暂无例句" with no speaker beside it', async (_name, answered) => {
    const { b, screen } = await studyScreen();
    for (let i = 0; i < answered; i++) await step(b, screen, true);
    expect(screen.get('.study-card__example').text()).toBe('暂无例句');
    expect(screen.findAll('.study-card__speaker')).toHaveLength(1);
    expect(text(screen, 'study-passed')).toBe(`第1轮 - ${answered}/3`);
    expect(button(screen, '上一个')!.attributes('disabled')).toBeUndefined();
  });

  it('once the last word is answered: the end view, a full track, 3/3; in round 2 its own label and tip', async () => {
    const { b, screen } = await studyScreen();
    // The single miss decides round 2: one word is left to repeat, hence 0/1 and 1 / 1 at the end.
    await step(b, screen, false);
    await step(b, screen, true);
    await step(b, screen, true);
    expect(screen.find('.study-card').exists()).toBe(false);
    expect(screen.text()).toContain('🎉 本轮学习完成！');
    expect(screen.text()).toContain('正在处理学习结果...');
    expect(text(screen, 'study-passed')).toBe('第1轮 - 3/3');
    expect(screen.get('[data-testid="study-fill"]').attributes('style')).toContain('scaleX(1)');
    // The end view stays until the round's dialog is confirmed; 300 ms are enough for that dialog
    // to open, and confirming it starts round 2.
    await b.h.advance(300);
    b.h.platform.dialogs.answerModal(true);
    await b.h.settle();
    await screen.vm.$nextTick();
    expect(screen.text()).toContain('第二轮强化');
    expect(text(screen, 'study-passed')).toBe('第2轮 - 0/1');
    expect(text(screen, 'study-position')).toBe('1 / 1');
    expect(screen.text()).toContain('🔄 这是第二轮强化学习，专门复习不熟悉的单词');
  });
});
