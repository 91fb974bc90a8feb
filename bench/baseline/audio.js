// Plays the query's `src` on a tap, as directly as a page can.
const audio = document.getElementById('audio');
document.getElementById('play').addEventListener('click', () => {
  audio.src = new URLSearchParams(location.search).get('src');
  void audio.play();
});
