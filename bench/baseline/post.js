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

button.addEventListener('click', () => {
  fetch('/api/api.php', {
    method: 'POST',
    credentials: 'omit',
    headers: { 'Content-Type': type },
    body,
  })
    .then((response) => response.json())
    .then(
      (reply) =>
        say(
          reply.RESULT === 'SUCESS' || reply.RESULT === 'INFO'
            ? 'Vistoria enviada!'
            : reply.MSG_ERRO,
        ),
      () => say('Sem conexão'),
    );
});
button.disabled = false;
