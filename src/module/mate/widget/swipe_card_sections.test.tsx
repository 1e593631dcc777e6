/*
 * Renders the profile sections of a swipe card inside a fake navigator and modal host, and checks
 * what each partner record makes visible. The show helper turns a raw record into a mounted page;
 * the tests then read headings, buttons and dialogs from the screen, while the pure helpers are
 * called directly. The last group leaves the DOM and drives the card's size rule and its one-time
 * post loading with plain objects. Clipboard and toast results are read from the shared in-memory
 * platform.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { closeAllModals, ModalHost } from '../../../common/dialog/modal_host';
import { navigatorKey } from '../../../common/navigator_key';
import { PageRoute } from '../../../route_tool/navigator/navigator_state';
import { NavigatorView } from '../../../route_tool/navigator/navigator_view';
import { fakeRootContext } from '../../../test/fake_context';
import { platform } from '../../../test/memory_platform';
import { PostBean } from '../../community/bean/post_bean';
import { FriendBean } from '../../friend/bean/find_new_friend_bean';
import { cardAboutMe, cardLanguageBoxes, cardUserData, SwipeCardSections } from './swipe_card_sections';
import { CardPosts, swipeCardSize } from './swipe_mate_widget';

// Open dialogs are closed outside the rendered tree, so one left open would carry over into the
// next test; act lets the mounted host take in the change first.
afterEach(() => act(() => closeAllModals()));

/**
 * Mounts the sections for one record. The defaults come before the spread, so a test may replace
 * the id or name, and the page is pushed before render so that the first render already draws it.
 */
function show(record: Record<string, unknown>) {
  const ctx = fakeRootContext();
  navigatorKey.currentContext = ctx;
  const bean = FriendBean.fromJson({ userId: '20001', userName: 'Mia', ...record });
  void ctx.navigator.push(
    new PageRoute(() => <SwipeCardSections context={{ ...ctx, route: null, mounted: true }} bean={bean} />),
  );
  render(
    <>
      <NavigatorView state={ctx.navigator} root={ctx} />
      <ModalHost />
    </>,
  );
  return bean;
}

/**
 * Headings come only from sections with a title; the language row and the study nodes have none
 * and must be checked by other means.
 */
const titles = () => screen.queryAllByRole('heading').map((h) => h.textContent);

describe('the card sections', () => {
  it('each box is as high as its own list; a lone learning box keeps its title', () => {
    // The run of three spaces between the two languages yields two entries, not empty ones. The
    // second entry adds 32 to the height: 83 for one, 115 for two.
    const both = cardUserData(
      FriendBean.fromJson({
        userData: { language_info: { mastered_lang: 'English   Thai', learn_lang: 'Chinese' } },
      }),
    );
    const boxes = cardLanguageBoxes(both);
    expect([boxes.mastered?.entries, boxes.mastered?.height]).toEqual([['English', 'Thai'], 115]);
    expect([boxes.learning?.entries, boxes.learning?.height]).toEqual([['Chinese'], 83]);
    show({ userData: { language_info: { learn_lang: 'Chinese' } } });
    expect(screen.getByText('Learning Language')).toBeInTheDocument();
    expect(screen.queryByText('Mastered Language')).toBeNull();
  });

  it('draws the node titles: a word after a space, hours and minutes on the second, a bare number', () => {
    // The position in the list matters as well as the text: "2,35" reads as hours and minutes
    // because it is at index 1, while "12,words" at index 0 splits into a figure and its unit.
    show({
      userData: {
        completeNode: [
          { title: '12,words', type: 'Learned' },
          { title: '2,35', type: 'Studied' },
          { title: '7', type: 'Days' },
        ],
      },
    });
    // The first div in a node body holds the figure with its units and the second holds the
    // caption, so this selector reads the figures alone.
    const lines = [...document.querySelectorAll('.tarn-card-node-body > div:nth-of-type(1)')].map(
      (d) => d.textContent,
    );
    expect(lines).toEqual(['12 words', '2 h 35 m', '7']);
    expect(screen.getByText('Studied')).toBeInTheDocument();
  });

  it('About Me shows present values in their order, 0 included, without the area', () => {
    const user = cardUserData(
      FriendBean.fromJson({
        userData: { purpose: 0, height: 0, starSign: '', attractivePart: 9, area: 'Bali' },
      }),
    );
    // Purpose 0 and height 0 are real values and must not be dropped as falsy. The empty star sign
    // and the glamour part 9 give no tile, and the area is filtered out although it has a value.
    expect(cardAboutMe(user).map((t) => [t.key, t.value])).toEqual([
      ['purpose', 'Here to date'],
      ['height', '0cm'],
    ]);
    expect(cardAboutMe(cardUserData(FriendBean.fromJson({})))).toEqual([]);
  });

  it('leaves every section out for a partner without data', () => {
    // Being a talent is not enough to show the social section: without an account there is no
    // tile, and so no title either.
    show({ userData: { hobbyList: [], receiveGiftList: [] }, isTalent: true });
    expect(titles()).toEqual([]);
    expect(document.querySelector('.tarn-card-section')).toBeNull();
  });

  it('shows tags, my tags and gifts under their titles', () => {
    // The repeated tag must be drawn twice, so tags cannot be keyed or merged by their text. The
    // second gift has no count and must show none.
    show({
      userData: {
        hobbyList: [{ hobby: 'Tea' }, { hobby: 'Tea' }],
        personalityLabel: [{ hobby: 'Calm' }],
        receiveGiftList: [{ gift_name: 'Rose', gift_count: 3 }, { gift_name: 'Star' }],
      },
    });
    expect(titles()).toEqual(['Tags', 'My Tags', 'Gifts']);
    expect(screen.getAllByText('Tea')).toHaveLength(2);
    expect(screen.getByText('x3')).toBeInTheDocument();
  });

  // Both accounts carry a value and a message, so that each row below changes just the condition
  // it is about.
  const accounts = {
    socialAccount: { type: 0, value: '@mia' },
    contactInfo: { type: 1, value: '+62 800' },
    socialMes: 'Chat more to see it',
    contactMes: 'Chat more to see the contact',
  };

  // Each row gives a name, a record and the expected button texts in order. The rows with canSee
  // 0, 1 and 2 leave isTalent out and still get tiles, so an absent flag does not hide them; an
  // explicit false does.
  it.each([
    ['no canSee', { ...accounts, isTalent: true }, []],
    ['no talent', { ...accounts, isTalent: false, canSee: 2 }, []],
    ['no accounts', { isTalent: true, canSee: 2 }, []],
    ['canSee 0', { ...accounts, canSee: 0 }, ['Chat more to see it', 'Chat more to see the contact']],
    ['canSee 1', { ...accounts, canSee: 1 }, ['Click to check', 'Chat more to see the contact']],
    ['canSee 2', { ...accounts, canSee: 2 }, ['Click to check', 'Click to check']],
    ['a kind outside the table', { ...accounts, socialAccount: { type: 5 }, canSee: 2 }, ['Click to check']],
    [
      'an account without its value',
      { ...accounts, socialAccount: { type: 0 }, canSee: 2 },
      ['Chat more to see it', 'Click to check'],
    ],
  ])('social tiles with %s', (_, record, labels) => {
    show(record);
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(labels);
  });

  // At canSee 1 the social tile is open and the contact tile is closed, so one render covers both
  // kinds of dialog.
  it('a visible tile copies without a toast; a closed one offers the chat; a tap outside does nothing', async () => {
    show({ ...accounts, canSee: 1 });
    const [social, contact] = screen.getAllByRole('button');
    fireEvent.click(social);
    expect(screen.getByRole('dialog').textContent).toContain('Account is@mia');
    // The copy finishes asynchronously, so the click is awaited inside act before the clipboard is
    // read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Copy&close' }));
    });
    expect(platform.clipboard.text).toBe('@mia');
    expect(platform.toast.shown).toEqual([]);
    fireEvent.click(contact);
    expect(screen.getByRole('dialog').textContent).toContain('Oops, you are not close enough to check');
    expect(screen.getByRole('button', { name: 'Chat to increase' })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The clipboard still holds the text of the first dialog, which shows that leaving the second
    // one by the barrier copied nothing.
    expect(platform.clipboard.text).toBe('@mia');
  });
});

describe('the card frame', () => {
  it('is the screen less 32 across and less 212 and the bottom inset down', () => {
    // 375 - 32 gives the width 343 and 667 - 212 gives 455; the inset stays in the CSS expression
    // because the browser resolves it.
    expect(swipeCardSize({ width: 375, height: 667 })).toEqual({
      width: 343,
      height: 'calc(455px - env(safe-area-inset-bottom, 0px))',
    });
  });

  it('asks for posts once, past 10 px; an empty or failed reply shows none and is not asked again', async () => {
    const replies = [null, { lists: [PostBean.fromJson({ post_id: '1' })] }];
    let asked = 0;
    const rebuild = vi.fn();
    const failed = new CardPosts(async () => {
      asked++;
      return replies[0];
    }, rebuild);
    // An offset of exactly 10 does not ask, because the limit must be passed, not reached.
    await failed.onScroll(10);
    expect(asked).toBe(0);
    await failed.onScroll(11);
    await failed.onScroll(400);
    // The second scroll past the limit adds no request, and an empty reply causes no rebuild
    // because there is nothing new to draw.
    expect([asked, failed.posts.length, rebuild.mock.calls.length]).toEqual([1, 0, 0]);

    const loaded = new CardPosts(async () => replies[1], rebuild);
    await loaded.onScroll(30);
    // The rebuild mock is shared with the card above, which never called it, so the count of 1
    // belongs to this card.
    expect([loaded.posts.map((p) => p.post_id), rebuild.mock.calls.length]).toEqual([['1'], 1]);

    const ended = new CardPosts(async () => replies[1], rebuild);
    const pending = ended.onScroll(30);
    // The card ends after the request has left but before its reply is handled; the late posts
    // must be dropped.
    ended.shown = false;
    await pending;
    expect(ended.posts).toEqual([]);
  });
});
