// The sandbox payment provider's page. The client that opened it (as a frame or a window) sends
// the signed order data by postMessage; the page shows the order, and reports the user's choice
// back, each message to and from the client's origin only.
(function () {
  'use strict';
  var KIND = 'kelvora-pay';
  var target = window.parent !== window ? window.parent : window.opener;
  var origin = '';
  try {
    var given = new URL(new URLSearchParams(location.search).get('origin') || '');
    if (given.protocol === 'http:' || given.protocol === 'https:') origin = given.origin;
  } catch (error) {
    origin = '';
  }
  var asked = null;
  var done = false;
  var $ = function (id) {
    return document.getElementById(id);
  };

  function say(text) {
    $('message').textContent = text;
  }

  function report(outcome, message) {
    if (done) return;
    done = true;
    $('pay').disabled = true;
    $('cancel').disabled = true;
    target.postMessage({ kind: KIND, event: 'result', outcome: outcome, message: message || '' }, origin);
  }

  function call(path) {
    return fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(asked),
    }).then(function (response) {
      return response.json();
    });
  }

  function show(order) {
    $('provider').textContent = asked.provider === 'alipay' ? '支付宝 · 沙箱' : '微信支付 · 沙箱';
    $('pay').className = asked.provider === 'alipay' ? 'alipay' : '';
    $('amount').textContent = '¥ ' + order.money;
    $('title').textContent = order.title;
    $('ordernumber').textContent = order.ordernumber;
    $('pay').disabled = false;
  }

  window.addEventListener('message', function (event) {
    if (!origin || event.origin !== origin || event.source !== target) return;
    var data = event.data;
    if (!data || data.kind !== KIND || data.event !== 'order' || asked) return;
    asked = { provider: data.provider, order: data.order };
    call('order').then(
      function (reply) {
        if (reply.ok) show(reply);
        else {
          $('title').textContent = '—';
          say(reply.message);
          report('failed', reply.message);
        }
      },
      function () {
        say('网络错误，请稍后再试');
        report('failed', 'network');
      },
    );
  });

  $('pay').addEventListener('click', function () {
    $('pay').disabled = true;
    say('');
    call('pay').then(
      function (reply) {
        if (reply.ok) report('paid');
        else {
          say(reply.message);
          report('failed', reply.message);
        }
      },
      function () {
        say('网络错误，请稍后再试');
        $('pay').disabled = false;
      },
    );
  });

  $('cancel').addEventListener('click', function () {
    if (!asked) return report('cancelled');
    // The ticket is closed on a best-effort basis; the client hears of the cancel either way.
    call('cancel').then(
      function () {
        report('cancelled');
      },
      function () {
        report('cancelled');
      },
    );
  });

  if (!origin || !target) {
    $('title').textContent = '—';
    say('支付页面打开方式无效');
  } else {
    target.postMessage({ kind: KIND, event: 'ready' }, origin);
  }
})();
