/** The theory practice page: a short set of driving-theory questions, checked inside the page. */
const QUESTIONS = [
  { q: '驾驶机动车在道路上违反道路交通安全法的行为，属于什么行为？', a: ['违章行为', '违法行为', '过失行为', '违规行为'], r: 1, e: '违反《道路交通安全法》的行为属于违法行为。' },
  { q: '机动车驾驶人初次申领驾驶证后的实习期是多长时间？', a: ['6个月', '12个月', '16个月', '18个月'], r: 1, e: '初次申领机动车驾驶证后的12个月为实习期。' },
  { q: '在道路上发生交通事故，车辆驾驶人应当首先怎样做？', a: ['立即停车', '继续行驶', '拨打保险电话', '离开现场'], r: 0, e: '发生事故应立即停车，保护现场，开启危险报警闪光灯。' },
  { q: '驾驶机动车遇到黄灯持续闪烁时，应当怎样做？', a: ['加速通过', '注意瞭望，确认安全后通过', '停车等待', '鸣喇叭通过'], r: 1, e: '黄灯闪烁表示警示，须在确保安全的原则下通行。' },
  { q: '在高速公路上行驶，车速超过每小时100公里时，应与同车道前车保持多少米以上的距离？', a: ['50米', '80米', '100米', '150米'], r: 2, e: '车速超过100公里/小时，应与同车道前车保持100米以上距离。' },
  { q: '饮酒后驾驶机动车的，处暂扣几个月机动车驾驶证？', a: ['1个月', '3个月', '6个月', '12个月'], r: 2, e: '饮酒后驾驶机动车的，处暂扣6个月机动车驾驶证，并处罚款。' },
  { q: '驾驶机动车通过没有交通信号灯的人行横道时，应当怎样做？', a: ['鸣喇叭示意行人让路', '减速行驶，遇行人正在通过时停车让行', '加速通过', '从行人后方绕行'], r: 1, e: '应减速行驶；遇行人正在通过人行横道，应当停车让行。' },
  { q: '一个记分周期内累积记分达到多少分，会被扣留驾驶证并参加学习考试？', a: ['6分', '9分', '12分', '15分'], r: 2, e: '一个记分周期内累积记分达到12分的，扣留驾驶证，参加学习和考试。' },
]

/** The page's script, served beside it: the pages allow no inline script. */
export const QUIZ_SCRIPT = `var QS = ${JSON.stringify(QUESTIONS)};
var i = 0, answers = [];
document.getElementById('total').textContent = QS.length;
function el(tag, cls, text) { var e = document.createElement(tag); if (cls) e.className = cls; if (text != null) e.textContent = text; return e; }
function render() {
  var card = document.getElementById('card');
  card.innerHTML = '';
  document.getElementById('progress').style.width = (answers.filter(function (a) { return a != null; }).length / QS.length * 100) + '%';
  if (i >= QS.length) return result(card);
  var item = QS[i];
  card.appendChild(el('div', 'no', '第 ' + (i + 1) + ' / ' + QS.length + ' 题'));
  card.appendChild(el('div', 'q', item.q));
  var explain = el('div', 'explain', (answers[i] === item.r ? '回答正确。' : '正确答案：' + 'ABCD'[item.r] + '。') + item.e);
  item.a.forEach(function (text, k) {
    var b = el('button', 'opt', 'ABCD'[k] + '. ' + text);
    if (answers[i] != null) {
      if (k === item.r) b.className += ' right'; else if (k === answers[i]) b.className += ' wrong';
      explain.style.display = 'block';
    }
    b.onclick = function () { if (answers[i] == null) { answers[i] = k; render(); } };
    card.appendChild(b);
  });
  card.appendChild(explain);
  var nav = el('div', 'nav');
  var prev = el('button', '', '上一题'); prev.disabled = i === 0; prev.onclick = function () { i--; render(); };
  var next = el('button', '', i === QS.length - 1 ? '交卷' : '下一题'); next.disabled = answers[i] == null; next.onclick = function () { i++; render(); };
  nav.appendChild(prev); nav.appendChild(next); card.appendChild(nav);
}
function result(card) {
  var right = answers.filter(function (a, k) { return a === QS[k].r; }).length;
  var box = el('div', 'result');
  box.appendChild(el('div', '', '本次得分'));
  box.appendChild(el('b', '', String(Math.round(right / QS.length * 100))));
  box.appendChild(el('p', '', '答对 ' + right + ' 题，答错 ' + (QS.length - right) + ' 题。' + (right === QS.length ? '全部正确，继续保持！' : '错题可返回查看解析。')));
  var nav = el('div', 'nav');
  var again = el('button', '', '重新练习'); again.onclick = function () { i = 0; answers = []; render(); };
  var review = el('button', '', '查看错题'); review.onclick = function () { var k = answers.findIndex(function (a, n) { return a !== QS[n].r; }); i = k < 0 ? 0 : k; render(); };
  nav.appendChild(again); nav.appendChild(review);
  box.appendChild(nav); card.appendChild(box);
}
render();
`

export const QUIZ_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>理论练习</title>
<style>
*{box-sizing:border-box}
body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f5f5;color:#333}
header{background:#c7000b;color:#fff;padding:14px 16px}
header h1{margin:0;font-size:18px}
header p{margin:2px 0 0;font-size:13px;opacity:.85}
.bar{height:4px;background:#f3c2c5}.bar i{display:block;height:4px;background:#ffcf3d;width:0;transition:width .2s}
main{padding:14px}
.card{background:#fff;border-radius:10px;padding:16px;box-shadow:0 1px 4px rgba(0,0,0,.06)}
.no{color:#c7000b;font-weight:bold}
.q{font-size:16px;margin:6px 0 12px}
button.opt{display:block;width:100%;text-align:left;border:1px solid #ddd;background:#fff;border-radius:8px;padding:11px 12px;margin:8px 0;font-size:15px;color:#333}
button.opt.right{border-color:#19be6b;background:#e8f8ef;color:#128a4d}
button.opt.wrong{border-color:#c7000b;background:#fdeced;color:#c7000b}
.explain{display:none;margin-top:10px;padding:10px;border-radius:8px;background:#fff8e6;font-size:14px}
.nav{display:flex;gap:10px;margin-top:14px}
.nav button{flex:1;padding:11px;border:0;border-radius:22px;font-size:15px;background:#c7000b;color:#fff}
.nav button:disabled{background:#ccc}
.result{text-align:center}
.result b{font-size:40px;color:#c7000b}
</style>
</head>
<body>
<header><h1>科目一 理论练习</h1><p>岚川驾校 · 共 <span id="total"></span> 题，选择后立即判题</p></header>
<div class="bar"><i id="progress"></i></div>
<main><div class="card" id="card"></div></main>
<script src="test.js"></script>
</body>
</html>
`
