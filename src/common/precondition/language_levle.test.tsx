/*
 * Checks the prompt that sends a user to the level test: what it shows, what it tracks, and what
 * confirming or dismissing it does. The prompt is opened by a plain call rather than rendered by
 * the test, and the navigation functions are replaced by spies, so the cases see which page would
 * open or close without a real page stack.
 */
import { fireEvent, screen } from '@testing-library/react';
import { act } from 'react';
import { fakeRootContext } from '../../test/fake_context';
import { platform } from '../../test/memory_platform';
import { closeAllModals } from '../dialog/modal_host';
import type { BuildContext } from '../navigator_key';
import { LanguageLevelUtil } from './language_levle';
import { PreconditionNavigation } from './precondition_navigation';

const root: BuildContext = { ...fakeRootContext(), route: null, mounted: true };

afterEach(() => {
  // Closes whatever prompt a case left open, so the next one does not find two.
  act(() => closeAllModals());
  vi.restoreAllMocks();
});

function showPrompt(finishCurrent: boolean) {
  const openRoute = vi.spyOn(PreconditionNavigation, 'openRoute').mockImplementation(() => {});
  const closeCurrent = vi.spyOn(PreconditionNavigation, 'closeCurrent').mockImplementation(() => {});
  act(() => LanguageLevelUtil.showLanguageLevelDialog(root, '测评', finishCurrent));
  return { openRoute, closeCurrent };
}

describe('the level-test prompt', () => {
  it('shows the text and only the "Test NOW" button', async () => {
    showPrompt(false);
    expect(await screen.findByText('Take language test to unlock all features')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Test NOW']);
    // Tracking is polled for because the event may be recorded after the prompt is already
    // visible.
    await vi.waitFor(() =>
      expect(platform.analytics.tracked).toEqual([
        { event: 'featureRestrictionPopupShow', properties: { entrance_source: '测评' } },
      ]),
    );
  });

  it('confirming closes one more page when asked and opens the evaluation', async () => {
    const s = showPrompt(true);
    fireEvent.click(await screen.findByText('Test NOW'));
    // One close is expected because `finishCurrent` was true; it concerns the page beneath, not
    // the prompt.
    expect(s.closeCurrent).toHaveBeenCalledTimes(1);
    expect(s.openRoute).toHaveBeenCalledWith(root, 'test/evaluationPage');
    expect(screen.queryByText('Test NOW')).not.toBeInTheDocument();
    // Takes the last event, as the show event was tracked before the click.
    await vi.waitFor(() =>
      expect(platform.analytics.tracked.at(-1)).toEqual({
        event: 'featureRestrictionPopupClick',
        properties: { entrance_source: '测评', is_not_ok: true },
      }),
    );
  });

  it('a tap beside the card closes it, reports false and opens nothing', async () => {
    // Passing true here makes the check meaningful: dismissing must leave the page beneath open
    // even when closing it was requested.
    const s = showPrompt(true);
    await screen.findByText('Test NOW');
    // The area around the card is found by its class and clicked directly, so the tap does not
    // land on the card.
    const surface = document.querySelector('.tarn-dialog-surface');
    fireEvent.click(surface as Element);
    expect(screen.queryByText('Test NOW')).not.toBeInTheDocument();
    expect(s.openRoute).not.toHaveBeenCalled();
    expect(s.closeCurrent).not.toHaveBeenCalled();
    await vi.waitFor(() =>
      expect(platform.analytics.tracked.at(-1)?.properties).toEqual({
        entrance_source: '测评',
        is_not_ok: false,
      }),
    );
  });
});
