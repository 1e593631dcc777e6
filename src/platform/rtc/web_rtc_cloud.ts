import { RtcCloudCore } from './rtc_cloud_core';
import { WebSocketTransport } from './signalling';
import { WebMediaEngine } from './web_media_engine';

/** The web build's client: the local service's relay over a WebSocket, WebRTC between the pages. */
export class WebRtcCloud extends RtcCloudCore {
  constructor() {
    super(() => new WebSocketTransport(), new WebMediaEngine());
  }
}
