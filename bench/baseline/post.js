// The least a page can do to send an inspection: post bytes it already holds as one Blob, read
// the reply and say so. The bytes are the app's own request, as the wire tap kept them.
const button = document.querySelector('button');
const held = await fetch('replay-body');
const type = held.headers.get('Content-Type') ?? '';
const body = await held.blob();

function say(text) {
  const dialog = document.createElement('dialog');
  dialog.setAttribute('role', 'alertdialog');
  dialog.textContent = text;
  document.body.append(dialog);
  dialog.showModal();
}

// The service's endpoint, on another origin as for the app in a native shell: the bench names it.
const service = new URLSearchParams(location.search).get('service') ?? '/api/api.php';

const post = () =>
  fetch(service, {
    method: 'POST',
    credentials: 'omit',
    headers: { 'Content-Type': type },
    body,
  }).then((response) => response.json());

// The rawest send of all, for the bench to call with no click and no alert: from the call to
// the reply read, in ms.
window.benchRawPost = () => {
  const start = performance.now();
  return post().then(() => performance.now() - start);
};

button.addEventListener('click', () => {
  post().then(
    (reply) =>
      say(
        reply.RESULT === 'SUCESS' || reply.RESULT === 'INFO' ? 'Vistoria enviada!' : reply.MSG_ERRO,
      ),
    () => say('Sem conexão'),
  );
});
button.disabled = false;
