import { PICTURE_TASKS } from './encode-picture.ts';
import type { EncodeReply, EncodeRequest } from './picture-worker-protocol.ts';

addEventListener('message', (event: MessageEvent<EncodeRequest>) => {
  const { id, task, picture } = event.data;
  const reply = (result: EncodeReply['result']) =>
    postMessage({ id, result } satisfies EncodeReply);
  PICTURE_TASKS[task](picture).then(reply, () => reply({ kind: 'failed' }));
});
