/*
 * Draws a page whose buttons call one user directly, open the voice-or-video sheet for that user,
 * or join and leave the random match queue. The direct buttons await startVoiceOrVideo and write
 * its outcome under the buttons; the sheet's path goes through offerCall, which reports nothing
 * back here. Joining the queue takes a busy hold, and while it is kept a call from this page is
 * refused and noted as not connected.
 */
import { useEffect, useRef, useState } from 'react';
import { type BusyHold, busyBloc } from '../../../blocs/busy_bloc';
import { Button } from '../../../common/widget/button';
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { TarnNetWork } from '../../../net/tarn_api';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { offerCall, startVoiceOrVideo, trackVchatClick } from '../call_start';

/**
 * A bench that calls one user by voice or video through the shared call start, and joins the random
 * match as the match page does (the device is matching while the server holds it in the queue).
 */
export function CallBenchPage({ to, name = '' }: { to: string; name?: string }) {
  const context = useBuildContext();
  const [note, setNote] = useState('');
  // Kept in a ref so that the unmount cleanup releases the current hold, not the null of the first
  // render. isMatching follows it only to redraw the button's label.
  const matching = useRef<BusyHold | null>(null);
  const [isMatching, setMatching] = useState(false);
  useEffect(() => () => matching.current?.release(), []);

  const call = async (video: boolean) => {
    const connected = await startVoiceOrVideo(
      context,
      { userId: to, name, avatar: '', isMatch: false },
      video,
    );
    setNote(connected ? 'connected' : 'not connected');
  };
  // As the hot grid's call button: the tickets first (no answer, no sheet), then the choice sheet.
  const choose = async () => {
    // A user who is not on the hot list still gets a sheet: the name falls back to the prop, and
    // relation and both costs to 0.
    const hot = (await TarnNetWork.hotTab()).find((h) => h.user_id === to);
    const ticket = await TarnNetWork.ticketStatus();
    if (!ticket) return;
    const offer = {
      userId: to,
      name: hot?.user_name || name,
      avatar: hot?.user_img ?? '',
      relation: hot?.relation ?? 0,
      videoCallCost: hot?.video_call_cost ?? 0,
      voiceCallCost: hot?.voice_call_cost ?? 0,
      isFree: ticket.free_ticket === true,
      isCoinTicket: ticket.coin_ticket === true,
    };
    trackVchatClick('视频达人', offer);
    offerCall(context, offer, 'HotTab');
  };
  const toggleMatch = async () => {
    if (matching.current) {
      matching.current.release();
      matching.current = null;
      setMatching(false);
      void TarnNetWork.cancelRandomVideo();
      return;
    }
    // The hold waits for the server's 200, so a refused join leaves the device free to call.
    if ((await TarnNetWork.joinRandomVideo()) !== 200) return;
    matching.current = busyBloc().hold('match');
    setMatching(true);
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
        <Button width={220} height={44} text="Choose a call" fontSize={16} onTap={() => void choose()} />
        <Button
          width={220}
          height={44}
          text={isMatching ? 'Stop matching' : 'Start matching'}
          fontSize={16}
          onTap={() => void toggleMatch()}
        />
        <p role="status" style={{ color: '#797979', margin: 0 }}>
          {note}
        </p>
      </div>
    </div>
  );
}
