import { checkPicture, encodePicture } from './encode-picture.ts';
import type { EncodeReply, EncodeRequest } from './picture-worker-protocol.ts';

addEventListener('message', (event: MessageEvent<EncodeRequest>) => {
  const { id, task, picture } = event.data;
  const reply = (result: EncodeReply['result']) =>
    postMessage({ id, result } satisfies EncodeReply);
  (task === 'check' ? checkPicture : encodePicture)(picture).then(reply, () =>
    reply({ kind: 'failed' }),
  );
});
