// The least a page can do with a picked photo: show the file as it is, decoded by the browser.
const input = document.querySelector('input');
const image = document.querySelector('img');

input.addEventListener('change', () => {
  const file = input.files?.[0];
  if (file) image.src = URL.createObjectURL(file);
});
