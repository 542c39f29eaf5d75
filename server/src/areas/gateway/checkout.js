/*
 * Brivane sandbox checkout: the web checkout's API (new Razorpay(options), options.handler,
 * on('payment.failed'), options.modal.ondismiss, open()) over a simple sheet with Pay / Fail / Close.
 * Pay and Fail ask the sandbox that served this script, so the signature comes from the server.
 */
(function () {
  'use strict';

  // The browser sets currentScript only while a classic script is first running, so it has to be
  // read here; inside a click handler it would be null.
  const script = document.currentScript;
  // On a page from another origin, the Pay and Fail calls must go to the server that sent this
  // script, not to the page's own. The page's origin is the fallback when the script has no src,
  // as when it is inlined.
  const origin = script && script.src ? new URL(script.src).origin : window.location.origin;
  const STYLE_ID = 'sandbox-checkout-style';

  const css =
    '.sbx-overlay{position:fixed;inset:0;background:rgba(15,23,42,.55);display:flex;align-items:flex-end;' +
    'justify-content:center;z-index:2147483000;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}' +
    '.sbx-sheet{background:#fff;width:100%;max-width:420px;border-radius:18px 18px 0 0;padding:20px 20px 24px;' +
    'box-shadow:0 -8px 30px rgba(0,0,0,.25);color:#0f172a}' +
    '@media (min-height:640px){.sbx-overlay{align-items:center}.sbx-sheet{border-radius:18px}}' +
    '.sbx-badge{display:inline-block;font-size:11px;font-weight:700;letter-spacing:.06em;text-transform:uppercase;' +
    'color:#92400e;background:#fef3c7;border-radius:999px;padding:3px 9px;margin-bottom:10px}' +
    '.sbx-merchant{font-size:18px;font-weight:700;margin:0}' +
    '.sbx-desc{font-size:14px;color:#475569;margin:4px 0 14px}' +
    '.sbx-amount{font-size:30px;font-weight:800;margin:0 0 4px}' +
    '.sbx-meta{font-size:12px;color:#64748b;margin:0 0 18px;word-break:break-all}' +
    '.sbx-row{display:flex;gap:10px}' +
    '.sbx-btn{flex:1;min-height:48px;border-radius:12px;border:0;font-size:15px;font-weight:700;cursor:pointer}' +
    '.sbx-btn:disabled{opacity:.6;cursor:progress}' +
    '.sbx-pay{color:#fff}' +
    '.sbx-fail{background:#fee2e2;color:#b91c1c}' +
    '.sbx-close{background:#f1f5f9;color:#0f172a}' +
    '.sbx-error{color:#b91c1c;font-size:13px;margin:10px 0 0;min-height:1em}';

  // The element's id marks the styles as present, so reopening the sheet, or using several
  // instances, adds them once.
  function ensureStyle() {
    if (document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = css;
    document.head.appendChild(style);
  }

  // Takes paise, hundredths of a rupee, and groups digits the Indian way: 12345678 becomes
  // 123456.78 and shows as ₹1,23,456.78. A missing amount turns into NaN and shows as ₹0.00.
  function rupees(paise) {
    const amount = Number(paise) / 100;
    if (!isFinite(amount)) return '₹0.00';
    return '₹' + amount.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  }

  function el(tag, className, text) {
    const node = document.createElement(tag);
    if (className) node.className = className;
    // textContent keeps the merchant name and description supplied by the page as plain text, so
    // any markup in them is not interpreted.
    if (text !== undefined) node.textContent = text;
    return node;
  }

  // Resolves for any HTTP status whose body is JSON and passes ok along, because fetch does not
  // reject on a 4xx or 5xx. A network failure or a body that is not JSON rejects, and reaches the
  // caller's catch.
  function post(path, body) {
    return fetch(origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(body),
    }).then(function (res) {
      return res.json().then(function (json) {
        return { ok: res.ok, json: json };
      });
    });
  }

  // Builds a local error for payment.failed listeners, used when the server's answer carries none
  // or never arrives.
  function failure(orderId, description) {
    return {
      code: 'BAD_REQUEST_ERROR',
      description: description || 'Payment processing failed because the bank declined it',
      source: 'customer',
      step: 'payment_authorization',
      reason: 'payment_failed',
      metadata: { order_id: orderId },
    };
  }

  function Razorpay(options) {
    // Makes a call without new work too, by constructing the instance itself.
    if (!(this instanceof Razorpay)) return new Razorpay(options);
    if (!options || !options.key) throw new Error('Razorpay: the "key" option is required');
    this.options = options;
    this._handlers = {};
    this._root = null;
  }

  Razorpay.prototype.on = function (event, handler) {
    // Anything but a function is ignored without an error, and the instance is still returned so
    // calls can be chained.
    if (typeof handler !== 'function') return this;
    (this._handlers[event] = this._handlers[event] || []).push(handler);
    return this;
  };

  // Runs listeners in the order they were added. One that throws does not stop the rest: its error
  // is thrown again from a timer, so it still surfaces as an uncaught error on the page.
  Razorpay.prototype._emit = function (event, payload) {
    const list = this._handlers[event] || [];
    for (let i = 0; i < list.length; i++) {
      try {
        list[i](payload);
      } catch (e) {
        setTimeout(function () {
          throw e;
        });
      }
    }
  };

  // Clearing _root is what lets open build a new sheet later. Calling this with no sheet up does
  // nothing, and it does not trigger ondismiss.
  Razorpay.prototype.close = function () {
    if (this._root && this._root.parentNode) this._root.parentNode.removeChild(this._root);
    this._root = null;
  };

  Razorpay.prototype.open = function () {
    const self = this;
    const o = this.options;
    // A second open while the sheet is showing changes nothing, so an instance has at most one
    // sheet at a time.
    if (this._root) return this;
    ensureStyle();

    const overlay = el('div', 'sbx-overlay');
    overlay.setAttribute('data-testid', 'sandbox-checkout');
    const sheet = el('div', 'sbx-sheet');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', 'Sandbox checkout');

    sheet.appendChild(el('span', 'sbx-badge', 'Sandbox checkout'));
    sheet.appendChild(el('p', 'sbx-merchant', o.name || 'Merchant'));
    if (o.description) sheet.appendChild(el('p', 'sbx-desc', o.description));
    const amount = el('p', 'sbx-amount', rupees(o.amount));
    amount.setAttribute('data-testid', 'sandbox-checkout-amount');
    sheet.appendChild(amount);
    sheet.appendChild(
      el('p', 'sbx-meta', 'Order ' + (o.order_id || '—') + (o.method ? ' · ' + o.method.toUpperCase() : '')),
    );

    const row = el('div', 'sbx-row');
    const pay = el('button', 'sbx-btn sbx-pay', 'Pay');
    pay.style.background = (o.theme && o.theme.color) || '#E85D04';
    const fail = el('button', 'sbx-btn sbx-fail', 'Fail');
    const close = el('button', 'sbx-btn sbx-close', 'Close');
    [
      [pay, 'Pay', 'sandbox-checkout-pay'],
      [fail, 'Fail', 'sandbox-checkout-fail'],
      [close, 'Close', 'sandbox-checkout-close'],
    ].forEach(function (b) {
      b[0].type = 'button';
      b[0].setAttribute('aria-label', b[1]);
      b[0].setAttribute('data-testid', b[2]);
      row.appendChild(b[0]);
    });
    sheet.appendChild(row);
    const error = el('p', 'sbx-error');
    error.setAttribute('role', 'alert');
    sheet.appendChild(error);

    // Locks all three buttons while a request runs, so a double click on Pay sends one request and
    // the sheet cannot be dismissed with the outcome still pending.
    function busy(on) {
      pay.disabled = fail.disabled = close.disabled = on;
      pay.textContent = on ? 'Processing…' : 'Pay';
    }

    function finishFailed(err) {
      // Closes before telling the listeners, so one that calls open again gets a fresh sheet; with
      // _root still set, open would return early.
      self.close();
      self._emit('payment.failed', { error: err });
    }

    pay.addEventListener('click', function () {
      busy(true);
      post('/checkout/v1/authorize', { key_id: o.key, order_id: o.order_id })
        .then(function (r) {
          // Success needs both an OK status and a payment id. A refusal, or an OK answer without
          // the id, is reported as payment.failed, with the server's own error if it sent one.
          if (r.ok && r.json && r.json.razorpay_payment_id) {
            self.close();
            if (typeof o.handler === 'function') o.handler(r.json);
          } else {
            finishFailed((r.json && r.json.error) || failure(o.order_id));
          }
        })
        .catch(function () {
          // When the request fails, the sheet stays up with its buttons enabled again, so the same
          // order can be retried.
          busy(false);
          error.textContent = 'Could not reach the sandbox. Try again.';
        });
    });

    fail.addEventListener('click', function () {
      busy(true);
      post('/checkout/v1/decline', { key_id: o.key, order_id: o.order_id })
        .then(function (r) {
          // The status is not checked, since a decline and a refusal both end as a failed payment;
          // only the error's details differ.
          finishFailed((r.json && r.json.error) || failure(o.order_id));
        })
        .catch(function () {
          // Unlike Pay, Fail needs no answer to finish: an unreachable server still leads to
          // payment.failed, with the local error.
          finishFailed(failure(o.order_id));
        });
    });

    // The one place that calls ondismiss; a paid or failed checkout closes the sheet without it.
    close.addEventListener('click', function () {
      self.close();
      if (o.modal && typeof o.modal.ondismiss === 'function') o.modal.ondismiss();
    });

    overlay.appendChild(sheet);
    document.body.appendChild(overlay);
    this._root = overlay;
    // Focus has to come after the sheet is attached, because an element outside the document
    // cannot receive it.
    pay.focus();
    return this;
  };

  window.Razorpay = Razorpay;
})();
