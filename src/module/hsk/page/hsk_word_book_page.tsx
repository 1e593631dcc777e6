/*
 * Loads the word book once and pages through its units as swiper cards. Two books are held: the
 * full one, which collects star changes, and the shown one, which the cards are drawn from.
 * Turning the switch rebuilds the shown book from the full one, so changes made since the last
 * switch take effect on the list only then. Each row reports its new flag back to the full book,
 * which matters most in the mode showing all words, where the rows are copies. After each rebuild
 * an effect moves the swiper to the matching card.
 */
import { useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { OutlinedButton } from '../../../common/widget/star_row';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { Application } from '../../../route_tool/config/application';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { HskWordBookBean, HskWordBookUnit } from '../bean/hsk_result_bean';
import { WorkBookItem } from '../widget/work_book_item';
import './hsk_pages.css';

const a = adapt;

/** An equal, independent copy of a book (its JSON form read again). */
export function copyBook(book: HskWordBookBean): HskWordBookBean {
  // No word is shared with the original, so a star changed on a copied row reaches the full book
  // only through syncFavorite.
  return HskWordBookBean.fromJson(book.toJson());
}

/** The favourites of the full book, unit by unit; the words are the full book's own objects. */
export function filterFavorite(full: HskWordBookBean): HskWordBookBean {
  const list: HskWordBookUnit[] = [];
  for (const unit of full.list ?? []) {
    // Only an explicit true counts; a word with a null flag is left out.
    const favourites = (unit.word_list ?? []).filter((w) => w.is_favorite === true);
    // Units without favourites are dropped, which shifts the later positions. With favourites in A
    // and C but not B, C moves from 2 to 1, so cards have to be matched by name across modes.
    if (favourites.length > 0)
      list.push(new HskWordBookUnit({ unit_name: unit.unit_name, word_list: favourites }));
  }
  // The lists are fixed at this moment. A word that loses its star later stays listed until the
  // book is filtered again.
  return new HskWordBookBean({ is_old: full.is_old, list });
}

/** The other mode of the switch and the card to show in it: the last unit of the same name, else the first. */
export function switchShown(
  full: HskWordBookBean,
  shown: HskWordBookBean,
  index: number,
  showAll: boolean,
): { shown: HskWordBookBean; index: number } {
  // Undefined when the index points at no unit, as in an empty book; the result then stays at card
  // 0.
  const remembered = shown.list?.[index]?.unit_name;
  // Either branch builds a new object, so setting it as state makes the page's swiper effect run
  // on each switch.
  const next = showAll ? copyBook(full) : filterFavorite(full);
  let at = 0;
  // The loop does not stop at a match, so with units A, B, A a switch from either A lands on card
  // 2.
  (next.list ?? []).forEach((u, i) => {
    if (remembered !== undefined && u.unit_name === remembered) at = i;
  });
  return { shown: next, index: at };
}

/** Writes a row's new favourite flag into every word of the full book with its id, in that unit. */
export function syncFavorite(
  full: HskWordBookBean,
  unitName: string | null,
  wordId: string | null,
  favorite: boolean,
) {
  // Goes on after a match, so units sharing a name and repeated words are all updated. The words
  // are changed in place and no state is set, so this alone causes no render. For favourites, the
  // row's word is already the full book's object.
  for (const unit of full.list ?? []) {
    if (unit.unit_name !== unitName) continue;
    for (const w of unit.word_list ?? []) if (w.word_id === wordId) w.is_favorite = favorite;
  }
}

/** The HSK word book: the favourite words by unit, or every word with "Display All". */
export function HskWordBookPage() {
  const context = useBuildContext();
  // Changed in place by syncFavorite and read again at the next switch, so it must stay the same
  // object between switches.
  const [full, setFull] = useState<HskWordBookBean | null>(null);
  const [shown, setShown] = useState<HskWordBookBean | null>(null);
  const [showAll, setShowAll] = useState(false);
  // Written by swiping and by the switch; the switch reads it to know which unit to keep.
  const [index, setIndex] = useState(0);
  const swiper = useRef<SwiperInstance | null>(null);

  useEffect(() => {
    // Cleared on unmount, so that a late reply is ignored.
    let live = true;
    void TarnNetWork.favoriteWordsList().then((book) => {
      // Without a book both states stay null, and the page shows neither cards nor the empty
      // notice.
      if (!book || !live) return;
      setFull(book);
      setShown(filterFavorite(book));
    });
    return () => {
      live = false;
    };
  }, []);

  const flip = () => {
    if (!full || !shown) return;
    // Computed from the mode, book and card still on show. The three updates below are batched
    // into one render, so the effect finds an index that belongs to the new book.
    const next = switchShown(full, shown, index, !showAll);
    setShowAll(!showAll);
    setShown(next.shown);
    setIndex(next.index);
  };

  // The cards of the other mode are in place after the render: then the swiper moves to the kept unit.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new shown book moves the swiper
  useEffect(() => {
    const s = swiper.current;
    // The ref is null until cards have been drawn, and can still hold a destroyed swiper after an
    // empty book has removed it.
    if (!s || s.destroyed) return;
    // The swiper has to measure the new slides before it can move to one of them. The speed of 0
    // jumps without animation.
    s.update();
    s.slideTo(index, 0);
  }, [shown]);

  const units = shown?.list ?? [];
  // The switch appears as soon as the book is loaded, even without favourites, so all words remain
  // reachable from the empty notice. A slidesPerView of 1 / 0.9 gives each card roughly 90% of the
  // width, leaving the neighbours' edges in view. The slide keys include showAll, so switching
  // mounts new cards instead of reusing those at the same positions.
  return (
    <div className="tarn-word-book" data-page="HskWordBookPage" data-units={units.length}>
      {units.length > 0 ? <div className="tarn-word-book-band" style={{ height: a(332) }} /> : null}
      <MyAppBar
        title={S.current.wordPage}
        titleColor="#1C1C1E"
        backgroundColor="transparent"
        height={56}
        actions={
          full
            ? [
                <label
                  key="all"
                  className="tarn-word-book-switch"
                  style={{ paddingRight: a(16), fontSize: a(14) }}
                >
                  <input
                    type="checkbox"
                    role="switch"
                    aria-label={S.current.wordPageDisplayAll}
                    aria-checked={showAll}
                    checked={showAll}
                    onChange={flip}
                  />
                  <span>{S.current.wordPageDisplayAll}</span>
                </label>,
              ]
            : []
        }
      />
      {shown && units.length > 0 ? (
        <Swiper
          className="tarn-word-book-swiper"
          slidesPerView={1 / 0.9}
          centeredSlides
          spaceBetween={a(8)}
          style={{ marginTop: a(16), marginBottom: a(38) }}
          onSwiper={(s: SwiperInstance) => {
            // Kept for the effect above; a swiper mounted again after an empty book replaces the
            // old instance here.
            swiper.current = s;
          }}
          onSlideChange={(s: SwiperInstance) => setIndex(s.activeIndex)}
        >
          {units.map((unit, u) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a card is a position of the swiper
            <SwiperSlide key={`${showAll}-${u}`}>
              <section
                className="tarn-word-book-card"
                aria-label={unit.unit_name ?? ''}
                style={{ borderRadius: a(12) }}
              >
                <h2 style={{ fontSize: a(24), padding: `${a(16)}px ${a(16)}px 0`, marginBottom: a(30) }}>
                  {unit.unit_name ?? ''}
                </h2>
                <div className="tarn-word-book-words">
                  {(unit.word_list ?? []).map((w, i, all) => (
                    <WorkBookItem
                      // biome-ignore lint/suspicious/noArrayIndexKey: a word may repeat; rows keep their places
                      key={`${w.word_id}-${i}`}
                      word={w}
                      showHsk={false}
                      showStar
                      showDivider={i < all.length - 1}
                      onFavoriteChanged={(v) => full && syncFavorite(full, unit.unit_name, w.word_id, v)}
                    />
                  ))}
                </div>
              </section>
            </SwiperSlide>
          ))}
        </Swiper>
      ) : null}
      {shown && units.length === 0 ? (
        <div className="tarn-word-book-empty">
          <img
            alt=""
            src={ImageUtil.getImagePath('tarn_community_no_mypost.png')}
            style={{ width: a(187), height: a(115) }}
          />
          <p style={{ fontSize: 16, fontWeight: 700 }}>{S.current.wordbookEmpty}</p>
          <OutlinedButton text={S.current.wordbookBtnTitle} onTap={() => FMNavigator.pop(context)} />
        </div>
      ) : null}
      {full?.is_old === true ? (
        <button
          type="button"
          className="tarn-word-book-note"
          aria-label={S.current.notebook}
          style={{ width: a(50), height: a(50), bottom: a(28) }}
          onClick={() => void Application.navigateToPage(context, 'course/learningSummary')}
        >
          <img
            alt=""
            src={ImageUtil.getImagePath('tarn_mine_note.png')}
            style={{ width: a(28), height: a(28) }}
          />
        </button>
      ) : null}
    </div>
  );
}
