/*
 * Checks the placeholder help system without chance or real waiting: the random source and the
 * delay are passed in, so topic counts are exact and the second's pause is only recorded. The page
 * state is then tested on top of it, from the route's topic id to a tap that changes it.
 */
import { describe, expect, it } from 'vitest';
import { AppHelpSystemPageState, helpTopicIDOf, noHelpTopicIDText, sectionHoldsTopic } from './app_help_system_page_state';
import { generateHelpSections, QzHelpSystem } from './qz_help_system';

describe('placeholder help system', () => {
  it.each([
    ['the lowest draw', 0, 1],
    ['the highest draw', 0.999, 5],
    ['a middle draw', 0.5, 3],
  ])('makes nine sections of topics from %s', (_name, draw, count) => {
    // A fixed draw gives each section the same count: 0.999 * 5 is 4.995, floored to 4, plus 1
    // makes 5; 0.5 gives 2 plus 1.
    const sections = generateHelpSections(() => draw);
    expect(sections.map((s) => s.title)).toEqual(Array.from({ length: 9 }, (_, i) => `Section ${i + 1}`));
    expect(sections.every((s) => s.topics.length === count)).toBe(true);
    // The id puts the topic's number before the section's, so the third section's last topic of
    // five is '5_3'.
    expect(sections[2].topics.at(-1)).toEqual({ id: `${count}_3`, title: `Section Topic #${count}` });
  });

  it('loads under the progress dialog, waits a second, and appends nine more sections on a second load', async () => {
    const waits: number[] = [];
    const system = new QzHelpSystem(
      () => 0,
      async (ms) => void waits.push(ms),
    );
    await system.loadHelpFile(null);
    expect([system.isLoaded, system.sections.length, waits]).toEqual([true, 9, [1000]]);
    await system.onLoadHelpFileExecute();
    // The second load adds to the first nine sections and does not replace them.
    expect(system.sections.length).toBe(18);
  });

  it.each([
    ['no arguments', undefined, noHelpTopicIDText],
    ['a null topic', { helpTopicID: null }, noHelpTopicIDText],
    ['a topic', { helpTopicID: '2_4' }, '2_4'],
  ])('takes the active topic from the route: %s', (_name, args, id) => {
    expect(helpTopicIDOf(args)).toBe(id);
  });

  it('opens the section of the active topic, and a tap makes another topic active', () => {
    const page = new AppHelpSystemPageState({ helpTopicID: '1_2' }, new QzHelpSystem(() => 0));
    const [first, second] = generateHelpSections(() => 0);
    // '1_2' is topic 1 of section 2, hence only the second section holds it.
    expect([sectionHoldsTopic(first, page.helpTopicID), sectionHoldsTopic(second, page.helpTopicID)]).toEqual([false, true]);
    let redraws = 0;
    page.addListener(() => redraws++);
    page.tapTopic(first.topics[0]);
    expect([page.helpTopicID, redraws]).toEqual(['1_1', 1]);
  });
});
