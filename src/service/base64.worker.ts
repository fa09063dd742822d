import { base64Blob } from './base64.ts';
import type { Base64Reply, Base64Request } from './base64-encoder.ts';

addEventListener('message', (event: MessageEvent<Base64Request>) => {
  const { id, bytes } = event.data;
  const reply = (text: Blob | undefined) => postMessage({ id, text } satisfies Base64Reply);
  base64Blob(bytes).then(reply, () => reply(undefined));
});
