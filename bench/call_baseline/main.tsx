/**
 * The calls bench's baseline: a bare page that joins the same relay with its own WebSocket and one
 * RTCPeerConnection, without the platform layer. The later joiner offers.
 */
const query = new URLSearchParams(location.search);
const root = document.getElementById('root') as HTMLElement;
root.innerHTML = `<button type="button">Enter</button><button type="button">Exit</button>
<div aria-label="remote video" style="width:120px;height:200px"><video autoplay playsinline muted></video></div>`;
const [enterButton, exitButton] = root.querySelectorAll('button');
const remote = root.querySelector('video') as HTMLVideoElement;

let socket: WebSocket | null = null;
let local: MediaStream | null = null;
const links = new Map<string, RTCPeerConnection>();

function link(peer: string): RTCPeerConnection {
  const pc = new RTCPeerConnection({ iceServers: [] });
  links.set(peer, pc);
  for (const track of local?.getTracks() ?? []) pc.addTrack(track, local as MediaStream);
  pc.onicecandidate = (e) =>
    socket?.send(JSON.stringify({ kind: 'ice', to: peer, candidate: e.candidate?.toJSON() ?? null }));
  pc.ontrack = (e) => {
    if (e.track.kind === 'video') remote.srcObject = new MediaStream([e.track]);
  };
  return pc;
}

enterButton.onclick = async () => {
  local = await navigator.mediaDevices.getUserMedia({ audio: true, video: { width: 360, height: 640 } });
  const ws = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/rtc`);
  socket = ws;
  ws.onopen = () =>
    ws.send(
      JSON.stringify({
        kind: 'enter',
        sdkAppId: Number(query.get('app')),
        userId: query.get('uid'),
        roomId: query.get('room'),
        userSig: query.get('sig'),
        privateMapKey: query.get('key'),
        businessInfo: JSON.stringify({
          Str_uc_params: { userdefine_push_args: `vnBindkey=${query.get('bind')}` },
        }),
      }),
    );
  // Frames are handled one after another, so a candidate never overtakes its description.
  let queue = Promise.resolve();
  ws.onmessage = (e) => {
    queue = queue.then(() => handle(ws, JSON.parse(String(e.data)))).catch(() => {});
  };
};

interface Frame {
  kind: string;
  from: string;
  userId: string;
  sdp: string;
  candidate: RTCIceCandidateInit | null;
  members: { userId: string }[];
}

async function handle(ws: WebSocket, f: Frame): Promise<void> {
  if (f.kind === 'entered') {
    for (const m of f.members) {
      const pc = link(m.userId);
      await pc.setLocalDescription(await pc.createOffer());
      ws.send(JSON.stringify({ kind: 'offer', to: m.userId, sdp: pc.localDescription?.sdp }));
    }
  } else if (f.kind === 'memberEnter') {
    link(f.userId);
  } else if (f.kind === 'offer') {
    const pc = links.get(f.from);
    if (!pc) return;
    await pc.setRemoteDescription({ type: 'offer', sdp: f.sdp });
    await pc.setLocalDescription(await pc.createAnswer());
    ws.send(JSON.stringify({ kind: 'answer', to: f.from, sdp: pc.localDescription?.sdp }));
  } else if (f.kind === 'answer') {
    await links.get(f.from)?.setRemoteDescription({ type: 'answer', sdp: f.sdp });
  } else if (f.kind === 'ice' && f.candidate) {
    await links.get(f.from)?.addIceCandidate(f.candidate);
  }
}

exitButton.onclick = () => {
  socket?.send(JSON.stringify({ kind: 'exit' }));
  socket?.close();
  for (const pc of links.values()) {
    for (const r of pc.getReceivers()) r.track.stop();
    pc.close();
  }
  links.clear();
  for (const t of local?.getTracks() ?? []) t.stop();
  remote.srcObject = null;
};
