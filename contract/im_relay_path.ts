/** Where the IM relay's WebSocket is, beside the REST API (apart from the frames, for code that needs only it). */
export const IM_RELAY_PATH = '/im/ws';
