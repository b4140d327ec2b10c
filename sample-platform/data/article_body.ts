// A sample article whose body exercises the article view: Chinese text, images, and a script that
// calls each native handler of the body and writes every answer into the page, so a tester (or the
// end-to-end test) can read them. It also tries to reach the app's window and storage, and notes that
// it could not.

/** The article's open value (its news id). */
export const ARTICLE_BODY_ID = 7001;

function picture(width: number, height: number, fill: string, label: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${fill}"/>` +
    `<text x="50%" y="50%" font-size="48" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const bodyScript = String.raw`
(function () {
  var log = document.getElementById('bridge-log');
  function note(name, value) {
    var li = document.createElement('li');
    li.setAttribute('data-call', name);
    li.textContent = name + ' ' + (typeof value === 'string' ? value : JSON.stringify(value));
    log.appendChild(li);
  }
  function probe(name, read) {
    try {
      note(name, 'reachable:' + String(read()));
    } catch (e) {
      note(name, 'blocked');
    }
  }
  window.onPicked = function (answer) { note('imagePicker', answer); };

  var bridge = null;
  function start(b) {
    if (bridge) return;
    bridge = b;
    note('ready', typeof bridge.callNativeFunction);
    bridge.callNativeFunction('bind', { a: 1 }, function (answer) { note('bind', answer); });
    bridge.callNativeFunction('share', { title: '云上枫林', desc: '样例文章', url: 'https://www.qh-media.example/a/7001' },
      function (answer) { note('share', answer); });
    bridge.callNativeFunction('getVersion', null, function (answer) { note('getVersion', answer); });
    bridge.callNativeFunction('openBrowser', 'javascript:alert(1)', function (answer) { note('openBrowser', answer); });
    bridge.callNativeFunction('openPage', { openType: '60', var: 'https://www.qh-media.example/' },
      function (answer) { note('openPage', answer); });
  }
  if (window.PXEventHandler) {
    start(window.PXEventHandler);
  } else {
    document.addEventListener('PXEventHandlerReady', function (e) { start(e.bridge); });
    (window.WVJBCallbacks = window.WVJBCallbacks || []).push(start);
  }

  document.getElementById('pick').addEventListener('click', function () {
    bridge.callNativeFunction('imagePicker', { callback: 'onPicked' }, function (answer) { note('imagePickerReply', answer); });
  });
  document.getElementById('unknown-page').addEventListener('click', function () {
    bridge.callNativeFunction('openPage', { openType: 99999, var: '1' }, function (answer) { note('openPageUnknown', answer); });
  });
  document.getElementById('close').addEventListener('click', function () {
    bridge.callNativeFunction('close', null, function (answer) { note('close', answer); });
  });

  probe('storage', function () { return window.localStorage.length; });
  probe('cookie', function () { return document.cookie; });
  probe('parent', function () { return window.parent.document.title; });
  probe('top', function () { return window.top.location.href; });
})();
`;

const paragraphs = [
  '枫林镇融媒体中心今日发布秋季文旅消费季活动安排，全镇十二个景点将陆续推出惠民措施。',
  '活动期间，游客凭身份证可免费参观枫林古街与湖畔湿地公园，周末还有非遗手作体验和民俗演出。',
  '镇文化站负责人介绍，今年的活动把线上预约与线下导览结合起来，市民可在“云上枫林”客户端查看实时客流。',
];

/** The body HTML as the platform sends it, with an empty paragraph that the view folds away. */
export const articleBodyHtml =
  `<p>${paragraphs[0]}</p><p><br/></p>` +
  `<p><img src="${picture(800, 500, '#c0392b', '枫林古街')}" alt="枫林古街"/></p>` +
  `<p>${paragraphs[1]}</p>` +
  `<p><img src="${picture(600, 900, '#2e86c1', '湿地公园')}" alt="湿地公园"/></p>` +
  `<p>${paragraphs[2]}</p>` +
  '<p><button id="pick">选择图片</button> <button id="unknown-page">打开未知页面</button> <button id="close">关闭文章</button></p>' +
  '<ol id="bridge-log"></ol>' +
  `<script>${bodyScript}</script>`;

/** The article body item (show type 100463). */
export function articleBodyItem(): Record<string, unknown> {
  return {
    item_id: ARTICLE_BODY_ID,
    item_type: 1,
    title: '枫林秋季文旅消费季启动',
    show_type: 100463,
    open_type: 0,
    open_type_value: String(ARTICLE_BODY_ID),
    centent: articleBodyHtml,
    show_time: 1_730_000_000,
    read_num: 128,
    like_num: 6,
  };
}

/** The article page: a title item and the body, in one list block. */
export function articleBodyPage(): Record<string, unknown> {
  return {
    page_name: '文章详情',
    recommend_list: [
      {
        bs_id: 70011,
        pb_id: 1004,
        item_list: [
          { item_id: ARTICLE_BODY_ID, title: '枫林秋季文旅消费季启动', show_type: 100461, show_time: 1_730_000_000 },
          articleBodyItem(),
        ],
      },
    ],
    is_load_more: false,
    is_refresh: false,
  };
}
