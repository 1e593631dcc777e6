import { useState } from 'react';
import { Button } from '../../../common/widget/button';
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { startVoiceOrVideo } from '../call_start';

/** A bench that calls one user by voice or video through the shared call start. */
export function CallBenchPage({ to, name = '' }: { to: string; name?: string }) {
  const context = useBuildContext();
  const [note, setNote] = useState('');
  const call = async (video: boolean) => {
    const connected = await startVoiceOrVideo(
      context,
      { userId: to, name, avatar: '', isMatch: false },
      video,
    );
    setNote(connected ? 'connected' : 'not connected');
  };
  return (
    <div
      data-page="CallBenchPage"
      style={{ height: '100%', background: '#F6F7FB', display: 'flex', flexDirection: 'column' }}
    >
      <MyAppBar title={`Call ${name || to}`} titleColor="#333333" backgroundColor="#FFFFFF" height={56} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 24 }}>
        <Button width={220} height={44} text="Video call" fontSize={16} onTap={() => void call(true)} />
        <Button width={220} height={44} text="Voice call" fontSize={16} onTap={() => void call(false)} />
        <p role="status" style={{ color: '#797979', margin: 0 }}>
          {note}
        </p>
      </div>
    </div>
  );
}
