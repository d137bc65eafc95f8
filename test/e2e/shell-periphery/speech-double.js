// Stands in for read-aloud on the page: binds the view's read-aloud bar the way read-aloud does
// (shows it, answers play, loop, seek and rate) and records what reached it in window.__speech.
(function () {
  var log = (window.__speech = []);
  var bound = null;
  function $(id) { return document.getElementById(id); }
  window.QZSpeech = {
    init: function () {
      var bar = $('bottomControlBar'), play = $('playPauseBtn'), slider = $('progressBar'), time = $('speechTime'), rate = $('rateSelect'), loop = $('loopBtn');
      if (!bar || !play || !slider || !time || !rate || bar === bound) return;
      bound = bar;
      bar.style.display = 'flex';
      var playing = false;
      play.addEventListener('click', function () {
        playing = !playing;
        play.querySelector('.play-icon').style.display = playing ? 'none' : '';
        play.querySelector('.pause-icon').style.display = playing ? '' : 'none';
        log.push(playing ? 'play' : 'pause');
      });
      if (loop) loop.addEventListener('click', function () { log.push('loop'); });
      slider.addEventListener('touchstart', function () { log.push('seek-start'); });
      slider.addEventListener('mousedown', function () { log.push('seek-start'); });
      slider.addEventListener('input', function () { time.textContent = '预览 ' + Math.round(slider.value) + '%'; });
      slider.addEventListener('touchend', function () { log.push('seek ' + Math.round(slider.value)); });
      slider.addEventListener('mouseup', function () { log.push('seek ' + Math.round(slider.value)); });
      rate.addEventListener('change', function () { log.push('rate ' + rate.value); });
    },
    stop: function () {},
  };
})();
