// The card gateway's return page: tells the app's window that the guest is back
// (the app then asks the platform about the payment) and closes. It carries no
// result: the query is not read.
try {
  var channel = new BroadcastChannel('velmora-card-return');
  channel.postMessage('back');
  channel.close();
} catch (e) {
  /* an old browser: the app's own check finds the result */
}
setTimeout(function () {
  window.close();
}, 300);
