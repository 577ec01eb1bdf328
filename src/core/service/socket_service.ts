// Interim: the signalling socket and its heartbeat arrive with the call feature; until then nothing is opened.
import { Get } from '../../kit';

/** The signalling connection for as long as the user is signed in. */
export class SocketService {
  async init(): Promise<SocketService> {
    return this;
  }

  /** A command envelope that came over IM ("responseEvent" with its JSON text); dispatched with the socket's commands. */
  rongEvent(_name: string, _data: string): void {}
}

/** The registered signalling service; only while the user is signed in. */
export const socketService = (): SocketService => Get.find(SocketService);
