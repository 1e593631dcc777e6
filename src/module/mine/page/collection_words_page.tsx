/*
 * Connects the general word book view to the app-wide collection notifier, supplying the title,
 * the field that identifies a word and the picture and text for an empty book; the list behaviour
 * sits in the view and notifier.
 */
import { useAppHolder } from '../../../common/holders_context';
import { S } from '../../../generated/l10n';
import { CollectionWordNotifier } from '../../course/notifier/collection_word_notifier';
import { WordBookView } from '../widget/word_book_view';

/** The collected-word book; a deletion cancels the word's collection. */
export function CollectionWordsPage() {
  const book = useAppHolder(CollectionWordNotifier);
  return (
    <div data-page="CollectionWordsPage" style={{ height: '100%' }}>
      <WordBookView
        book={book}
        title={S.current.favorite}
        idOf={(w) => w.wordId}
        empty={{ picture: 'no_favorite.png', width: 163, height: 114, text: S.current.noFavorite }}
      />
    </div>
  );
}
