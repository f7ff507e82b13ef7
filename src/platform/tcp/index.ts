export type { TcpConnector, TcpHandlers, TcpSocket } from './TcpSocket';
export { TcpUnavailableError } from './TcpSocket';
export { bridgeTcp, bridgeAddress } from './bridgeTcp';
export type { BridgeWebSocket } from './bridgeTcp';
export { nativeTcp, TCP_PLUGIN } from './nativeTcp';
export type { TcpPlugin } from './nativeTcp';
