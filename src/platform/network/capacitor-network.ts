import { Network } from '@capacitor/network';

/**
 * The Network plugin, which the native shells ask instead of the web view: an Android web view
 * may go on reporting a connection that the phone has lost.
 */
export const capacitorNetwork = {
  status: async (): Promise<boolean> => (await Network.getStatus()).connected,
  listen: async (onChange: (online: boolean) => void): Promise<void> => {
    await Network.addListener('networkStatusChange', (status) => onChange(status.connected));
  },
};
