/*
 * Checks the topic picker on two levels: first the selection class alone, against a shared list of
 * three topics, then the whole sheet inside a modal host. Since the selection lives as flags on
 * the shared beans, the tests read those flags straight from the list, both while a choice stands
 * and after the sheet has closed.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeAllModals, ModalHost, showModalBottomSheet } from '../../../common/dialog/modal_host';
import { fakeRootContext } from '../../../test/fake_context';
import { CommunityTopicBean } from '../bean/community_records';
import { CommunityUtil } from '../community_util';
import { TopicChoice, TopicChooseWidget } from './topic_choose_widget';

/**
 * An explicit null stays null, as a default applies only to undefined; topic 2 uses this to be a
 * topic without a name.
 */
const topic = (id: string, name: string | null = `T${id}`) =>
  CommunityTopicBean.fromJson({ topic_id: id, topic_name: name });
const flags = () => CommunityUtil.topicChooseList.map((t) => t.isSelect);

// Fresh beans for each test, so flags left by one can't reach the next.
beforeEach(() => {
  CommunityUtil.topicChooseList = [topic('1'), topic('2', null), topic('3')];
});
afterEach(() => act(() => closeAllModals()));

describe('TopicChoice', () => {
  it.each<[string, CommunityTopicBean | null, boolean[], string | null]>([
    ['a topic in the list selects its entry', topic('2'), [false, true, false], '2'],
    [
      'a topic not in the list selects no row but stays the selection',
      topic('9'),
      [false, false, false],
      '9',
    ],
    ['no topic selects nothing', null, [false, false, false], null],
  ])('%s', (_, initial, want, selected) => {
    const c = new TopicChoice(CommunityUtil.topicChooseList, initial);
    expect(flags()).toEqual(want);
    expect(c.selected?.topic_id ?? null).toBe(selected);
    // The initial topic is a separate bean with the same id, so this identity check proves that
    // the list's own entry replaced it.
    if (initial && want.includes(true)) expect(c.selected).toBe(CommunityUtil.topicChooseList[1]);
  });

  it('moves but never clears; closing clears every flag', () => {
    const c = new TopicChoice(CommunityUtil.topicChooseList, null);
    const [a, b] = CommunityUtil.topicChooseList;
    expect(c.click(a)).toBe(true);
    // A second tap on the selected topic neither moves nor clears the selection.
    expect(c.click(a)).toBe(false);
    expect(c.click(b)).toBe(true);
    expect(flags()).toEqual([false, true, false]);
    c.close();
    expect(flags()).toEqual([false, false, false]);
  });
});

describe('TopicChooseWidget', () => {
  it('Confirm answers the tapped topic; the close icon answers nothing; flags are cleared either way', async () => {
    render(<ModalHost />);
    const onConfirm = vi.fn();
    const open = () =>
      act(
        () =>
          void showModalBottomSheet(fakeRootContext(), () => (
            <TopicChooseWidget selectedTopic={null} onConfirm={onConfirm} />
          )),
      );
    open();
    await userEvent.click(screen.getByRole('button', { name: /T3/ }));
    expect(screen.getByRole('button', { name: /T3/ }).getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).toHaveBeenCalledWith(CommunityUtil.topicChooseList[2]);
    expect(flags()).toEqual([false, false, false]);
    // Reopened with the same list and callback: T1 is tapped but then dismissed, so the call count
    // must stay at 1.
    open();
    await userEvent.click(screen.getByRole('button', { name: /T1/ }));
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(flags()).toEqual([false, false, false]);
  });
});
