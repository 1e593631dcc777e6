/*
 * Opens the permission dialog for several kinds and checks its title, its picture and the ways it
 * closes. The modal is drawn by a host that `showModal` mounts on the body when none exists, so
 * the tests wait for it with `findByRole`. The promise from `show` settles on closing, so awaiting
 * it proves that the modal went away.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { PermissionKind } from '../../platform/permissions';
import { platform } from '../../test/memory_platform';
import { PermissionDialog } from './permission_dialog';

/**
 * An `img` with an empty `alt` has no image role, so it is looked up by tag. A missing picture
 * gives an empty string, which fails the name check.
 */
const picture = () => screen.getByRole('dialog').querySelector('img')?.getAttribute('src') ?? '';

describe('PermissionDialog', () => {
  it.each([
    ['photos', 'Accept Album authorization to send photos', 'permission_photos.png'],
    ['storage', 'Accept Album authorization to send photos', 'permission_photos.png'],
    ['microphone', 'Turn on microphone permission before recording', 'permission_mic.png'],
    ['notification', 'Manage notification through system setting', 'permission_notification.png'],
    ['camera', 'Authorize camera to start matching', 'permission_photos.png'],
  ] as [PermissionKind, string, string][])('for %s shows "%s" and %s', async (kind, title, image) => {
    const closed = PermissionDialog.show(kind);
    expect(await screen.findByRole('dialog')).toHaveTextContent(title);
    expect(picture()).toContain(image);
    // Without this click the promise awaited next would stay pending until the test timed out.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await closed;
  });

  it('shows a given title instead of the kind’s, keeping the kind’s picture', async () => {
    void PermissionDialog.show('camera', { title: 'Authorize microphone and camera to start matching' });
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Authorize microphone and camera to start matching');
    expect(dialog).not.toHaveTextContent('Authorize camera to start matching');
    expect(picture()).toContain('permission_photos.png');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  });

  it('opens the system settings from Manage and completes when it closes', async () => {
    const closed = PermissionDialog.show('photos');
    fireEvent.click(await screen.findByRole('button', { name: 'Manage' }));
    await closed;
    expect(platform.permissions.settingsOpened).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes on a tap on the mask without opening the settings, but not on the back key', async () => {
    const closed = PermissionDialog.show('microphone');
    const dialog = await screen.findByRole('dialog');
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // This click bubbles to the barrier, but its target is the card, so the barrier ignores it.
    fireEvent.click(dialog);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The parent is the barrier itself: target and `currentTarget` are now the same element, which
    // closes the modal.
    fireEvent.click(dialog.parentElement as HTMLElement);
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(platform.permissions.settingsOpened).toBe(0);
  });
});
