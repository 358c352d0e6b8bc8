import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

export interface NetworkState {
  connected: boolean;
  connectionType: string;
}

/** The network connection state, with an event each time the phone reconnects. */
export abstract class NetworkNative {
  abstract getStatus(): Promise<NetworkState>;
  /** Calls the listener on every reconnect; returns the unsubscribe. */
  abstract onReconnect(listener: () => void): () => void;
}

@Injectable()
export class CapacitorNetwork extends NetworkNative {
  async getStatus(): Promise<NetworkState> {
    const s = await Network.getStatus();
    return { connected: s.connected, connectionType: s.connectionType };
  }

  onReconnect(listener: () => void): () => void {
    const handle = Network.addListener('networkStatusChange', (s) => {
      if (s.connected) listener();
    });
    return () => void handle.then((h) => h.remove());
  }
}
