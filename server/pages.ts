// HTML of the self-service site. Everything that comes from a request is escaped.
import type { Payslip, Timesheet } from './figures';
import type { LibraryDocument } from './library';

export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font-family: -apple-system, "Segoe UI", Roboto, Arial, sans-serif; color: #222; background: #f4f6f9; overflow-wrap: anywhere; }
  header { background: #c62e2e; color: #fff; padding: 14px 16px; }
  header h1 { margin: 0; font-size: 18px; }
  header p { margin: 4px 0 0; font-size: 13px; opacity: .9; }
  main { padding: 12px; max-width: 820px; margin: 0 auto; }
  .card { background: #fff; border-radius: 10px; padding: 12px 14px; margin-bottom: 12px; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  .card h2 { font-size: 15px; margin: 0 0 8px; color: #c62e2e; }
  dl { display: grid; grid-template-columns: max-content minmax(0, 1fr); gap: 4px 12px; margin: 0; font-size: 14px; }
  dt { color: #666; } dd { margin: 0; font-weight: 600; }
  table { width: 100%; border-collapse: collapse; font-size: 13px; }
  th, td { padding: 6px 4px; border-bottom: 1px solid #eee; text-align: left; white-space: nowrap; }
  td.note, td.label { white-space: normal; }
  th { color: #666; font-weight: 600; }
  td.num, th.num { text-align: right; white-space: nowrap; }
  tr.off td { color: #999; } tr.late td.note, tr.absent td.note { color: #d9822b; } tr.leave td.note, tr.holiday td.note { color: #2280de; }
  tr.today td { background: #fff8e1; } tr.future td { color: #bbb; }
  tr.total td { font-weight: 700; border-top: 2px solid #ddd; }
  .net { font-size: 20px; font-weight: 800; color: #1b7f3b; }
  .as-of { color: #666; font-size: 13px; margin: 0 0 8px; }
  .summary { display: grid; grid-template-columns: repeat(auto-fit, minmax(120px, 1fr)); gap: 8px; }
  .summary div { background: #f7f7f7; border-radius: 8px; padding: 8px; font-size: 13px; }
  .summary b { display: block; font-size: 18px; }
  .short { display: none; }
  .error { text-align: center; padding: 32px 16px; }
  .error h2 { color: #c62e2e; }
  .address { word-break: break-all; font-family: monospace; background: #f7f7f7; padding: 8px; border-radius: 6px; }
  a.button { display: inline-block; background: #2280de; color: #fff; padding: 10px 16px; border-radius: 8px; text-decoration: none; }
  footer { text-align: center; color: #888; font-size: 12px; padding: 16px; }
  /* Phones down to 320 pixels: tighter margins, short weekday names, smaller table text. */
  @media (max-width: 480px) {
    main { padding: 8px; }
    .card { padding: 10px; }
    dl { grid-template-columns: minmax(0, 1fr); gap: 0; }
    dd { margin-bottom: 6px; }
    table { font-size: 12px; }
    th, td { padding: 5px 2px; }
    .long { display: none; }
    .short { display: inline; }
    .summary { grid-template-columns: repeat(2, minmax(0, 1fr)); }
  }
`;

export function layout(
  title: string,
  heading: string,
  subtitle: string,
  body: string,
  script = '',
) {
  return `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>${escapeHtml(heading)}</h1>${subtitle ? `<p>${escapeHtml(subtitle)}</p>` : ''}</header>
<main>
${body}
</main>
<footer>Cổng thông tin nhân sự - Tallio Nhân Lực</footer>
${script ? `<script>${script}</script>` : ''}
</body>
</html>`;
}

export interface PageIdentity {
  employeeId?: number | string | null;
  employeeCode?: string | null;
  employeeName?: string | null;
  accountId?: number | string | null;
  projectName?: string | null;
}

function identityCard(who: PageIdentity): string {
  const rows: [string, unknown][] = [
    ['Mã nhân viên', who.employeeCode],
    ['Họ và tên', who.employeeName],
    ['Mã số nhân sự', who.employeeId],
    ['Tài khoản', who.accountId],
    ['Dự án', who.projectName],
  ];
  const lines = rows
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`)
    .join('');
  return `<section class="card"><h2>Thông tin nhân viên</h2><dl>${lines}</dl></section>`;
}

const money = new Intl.NumberFormat('vi-VN');
export const vnd = (amount: number) => `${money.format(amount)} đ`;
const days = (n: number) => money.format(n);

const pad2 = (n: number) => String(n).padStart(2, '0');
const monthTitle = (year: number, month: number) => `Tháng ${pad2(month)}/${year}`;

const SHORT_WEEKDAYS: Record<string, string> = {
  'Chủ nhật': 'CN',
  'Thứ hai': 'T2',
  'Thứ ba': 'T3',
  'Thứ tư': 'T4',
  'Thứ năm': 'T5',
  'Thứ sáu': 'T6',
  'Thứ bảy': 'T7',
};

/** A text in full, and the short one that narrow screens show instead. */
const both = (long: string, short: string) =>
  `<span class="long">${long}</span><span class="short">${short}</span>`;

export function timesheetPage(who: PageIdentity, sheet: Timesheet, year: number, month: number) {
  const rows = sheet.rows
    .map(
      (row) =>
        `<tr class="${row.kind}"><td>${row.day}</td><td>${both(row.weekday, SHORT_WEEKDAYS[row.weekday] ?? row.weekday)}</td>` +
        `<td>${row.timeIn}</td><td>${row.timeOut}</td>` +
        `<td class="num">${row.kind === 'future' ? '' : days(row.workdays)}</td>` +
        `<td class="note">${escapeHtml(row.note)}</td></tr>`,
    )
    .join('\n');
  const body = `${identityCard(who)}
<section class="card"><h2>Tổng hợp ${monthTitle(year, month).toLowerCase()}</h2>
<div class="summary">
<div>Ngày công chuẩn<b>${days(sheet.standard)}</b></div>
<div>Ngày công đã làm<b>${days(sheet.worked)}</b></div>
<div>Nghỉ phép<b>${days(sheet.leaveDays)} ngày</b></div>
<div>Nghỉ không lương<b>${days(sheet.absentDays)} ngày</b></div>
<div>Đi muộn<b>${sheet.lateCount} lần</b></div>
<div>Tăng ca<b>${sheet.overtimeHours} giờ</b></div>
</div></section>
<section class="card"><h2>Chi tiết chấm công</h2>
<table><thead><tr><th>Ngày</th><th>Thứ</th><th>${both('Giờ vào', 'Vào')}</th><th>${both('Giờ ra', 'Ra')}</th><th class="num">Công</th><th>Ghi chú</th></tr></thead>
<tbody>
${rows}
<tr class="total"><td colspan="4">Tổng cộng</td><td class="num">${days(sheet.worked)}</td><td></td></tr>
</tbody></table></section>`;
  return layout(
    `Bảng chấm công ${monthTitle(year, month)}`,
    'Bảng chấm công',
    `${monthTitle(year, month)} - ${who.employeeName ?? who.employeeCode ?? ''}`,
    body,
  );
}

export function payslipPage(who: PageIdentity, slip: Payslip, year: number, month: number) {
  const line = (label: string, amount: string, cls = '') =>
    `<tr class="${cls}"><td class="label">${escapeHtml(label)}</td><td class="num">${amount}</td></tr>`;
  const income = [
    line('Lương cơ bản', vnd(slip.baseSalary)),
    line('Ngày công chuẩn / thực tế', `${days(slip.standard)} / ${days(slip.worked)}`),
    line('Lương theo ngày công', vnd(slip.salaryForDays)),
    line(`Tăng ca (${slip.overtimeHours} giờ x 150%)`, vnd(slip.overtimePay)),
    ...slip.allowances.filter((a) => a.amount > 0).map((a) => line(a.label, vnd(a.amount))),
    line('Thưởng chuyên cần', vnd(slip.attendanceBonus)),
    line('Tổng thu nhập', vnd(slip.gross), 'total'),
  ].join('\n');
  const deductions = [
    ...slip.deductions.map((d) => line(d.label, vnd(d.amount))),
    line(`Thu nhập tính thuế (${slip.dependents} người phụ thuộc)`, vnd(slip.taxableIncome)),
    line('Thuế thu nhập cá nhân', vnd(slip.incomeTax)),
  ].join('\n');
  const asOf = `${pad2(slip.asOf.day)}/${pad2(slip.asOf.month)}/${slip.asOf.year}`;
  const body = `${identityCard(who)}
<section class="card"><h2>Thu nhập</h2>
<p class="as-of">Tạm tính theo bảng chấm công đến ngày ${asOf}.</p><table><tbody>
${income}
</tbody></table></section>
<section class="card"><h2>Các khoản khấu trừ</h2><table><tbody>
${deductions}
</tbody></table></section>
<section class="card"><h2>Thực lĩnh</h2><p class="net">${vnd(slip.net)}</p>
<p>Lương được chuyển khoản vào ngày 10 tháng sau. Mọi thắc mắc xin liên hệ phòng Nhân sự.</p></section>`;
  return layout(
    `Phiếu lương ${monthTitle(year, month)}`,
    'Phiếu lương',
    `${monthTitle(year, month)} - ${who.employeeName ?? who.employeeCode ?? ''}`,
    body,
  );
}

export function errorPage(heading: string, message: string) {
  return layout(
    heading,
    heading,
    '',
    `<section class="card error"><h2>Không thể hiển thị trang</h2><p>${escapeHtml(message)}</p></section>`,
  );
}

/** Where the camera page finds the code reader and its WebAssembly, on the site itself. */
export const CAMERA_READER = {
  script: '/camera/barcode-detector.js',
  wasm: '/camera/zxing_reader.wasm',
};

export function cameraPage() {
  const body = `<section class="card">
<video id="camera" autoplay playsinline muted style="width:100%;border-radius:8px;background:#000;display:none"></video>
<p id="message">Đang mở camera...</p>
<noscript><p>Trang này cần JavaScript để mở camera.</p></noscript>
</section>
<section class="card" id="read" hidden>
<h2>Mã đã đọc</h2>
<p id="format" class="as-of"></p>
<p id="result" class="address"></p>
</section>`;
  // The browser's own barcode detector where it reads both kinds, else the ZXing reader served
  // here. What a code says is only ever set as text.
  const script = `
(function () {
  var message = document.getElementById('message');
  var video = document.getElementById('camera');
  var read = document.getElementById('read');
  var result = document.getElementById('result');
  var format = document.getElementById('format');
  var FORMATS = ['qr_code', 'code_128'];
  var NAMES = { qr_code: 'Mã QR', code_128: 'Mã vạch Code 128' };
  if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) {
    message.textContent = 'Trình duyệt này không hỗ trợ camera. Hãy mở trang bằng trình duyệt khác.';
    return;
  }
  function nativeDetector() {
    if (typeof window.BarcodeDetector !== 'function' || !window.BarcodeDetector.getSupportedFormats) {
      return Promise.resolve(undefined);
    }
    return window.BarcodeDetector.getSupportedFormats().then(function (supported) {
      var all = FORMATS.every(function (f) { return supported.indexOf(f) >= 0; });
      return all ? new window.BarcodeDetector({ formats: FORMATS }) : undefined;
    }, function () { return undefined; });
  }
  function zxingDetector() {
    return new Promise(function (resolve, reject) {
      var tag = document.createElement('script');
      tag.src = ${JSON.stringify(CAMERA_READER.script)};
      tag.onload = function () {
        var api = window.BarcodeDetectionAPI;
        api.prepareZXingModule({
          overrides: {
            locateFile: function (path, prefix) {
              return path.endsWith('.wasm') ? ${JSON.stringify(CAMERA_READER.wasm)} : prefix + path;
            }
          }
        });
        resolve(new api.BarcodeDetector({ formats: FORMATS }));
      };
      tag.onerror = function () { reject(new Error('reader not loaded')); };
      document.head.appendChild(tag);
    });
  }
  function scan(detector) {
    var last = '';
    function step() {
      if (video.readyState < 2) { setTimeout(step, 200); return; }
      detector.detect(video).then(function (codes) {
        if (codes.length > 0 && codes[0].rawValue !== last) {
          last = codes[0].rawValue;
          result.textContent = last;
          format.textContent = NAMES[codes[0].format] || codes[0].format;
          read.hidden = false;
        }
      }, function () {}).then(function () { setTimeout(step, 200); });
    }
    step();
  }
  navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    .then(function (stream) {
      video.srcObject = stream;
      video.style.display = 'block';
      message.textContent = 'Đưa mã QR hoặc mã vạch vào khung hình để đọc.';
      return nativeDetector().then(function (detector) { return detector || zxingDetector(); })
        .then(scan, function () {
          message.textContent = 'Camera đang hoạt động, nhưng không tải được bộ đọc mã. Hãy tải lại trang.';
        });
    }, function (error) {
      message.textContent = 'Không mở được camera (' + (error && error.name ? error.name : 'lỗi') +
        '). Hãy cho phép ứng dụng dùng camera rồi thử lại.';
    });
})();`;
  return layout('Camera', 'Camera', 'Đọc mã QR và mã vạch bằng camera', body, script);
}

export function viewerPage(address: string | undefined) {
  if (address === undefined || address.trim() === '') {
    return errorPage('Xem tài liệu', 'Không có địa chỉ tài liệu để hiển thị.');
  }
  const openable = /^https?:\/\//i.test(address);
  const link = openable
    ? `<p><a class="button" href="${escapeHtml(address)}" target="_blank" rel="noopener noreferrer">Mở tài liệu</a></p>`
    : '<p>Địa chỉ này không mở được từ trình xem tài liệu.</p>';
  const body = `<section class="card"><h2>Tài liệu</h2>
<p>Địa chỉ tệp:</p><p class="address" id="file-address">${escapeHtml(address)}</p>
${link}</section>`;
  return layout('Xem tài liệu', 'Xem tài liệu', '', body);
}

export function documentPage(doc: LibraryDocument) {
  const body = `<section class="card"><h2>${escapeHtml(doc.description)}</h2>
${doc.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}</section>`;
  return layout(doc.title, doc.title, 'Công ty TNHH Tallio Nhân Lực', body);
}

export function indexPage(links: { href: string; label: string }[]) {
  const items = links
    .map((l) => `<li><a href="${escapeHtml(l.href)}">${escapeHtml(l.label)}</a></li>`)
    .join('');
  return layout(
    'Cổng tự phục vụ nhân viên',
    'Cổng tự phục vụ nhân viên',
    'Máy chủ tham chiếu dùng để phát triển và kiểm thử',
    `<section class="card"><ul>${items}</ul></section>`,
  );
}

/** A one-page PDF of a document, in the standard Helvetica font (so Latin letters only). */
export function documentPdf(doc: LibraryDocument): Buffer {
  const latin = (text: string) =>
    text
      .replace(/đ/g, 'd')
      .replace(/Đ/g, 'D')
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/[^\x20-\x7e]/g, '?')
      .replace(/([\\()])/g, '\\$1');
  const wrap = (text: string, width = 85) => {
    const lines: string[] = [];
    let current = '';
    for (const word of text.split(' ')) {
      if ((current + ' ' + word).trim().length > width) {
        lines.push(current);
        current = word;
      } else current = (current + ' ' + word).trim();
    }
    if (current) lines.push(current);
    return lines;
  };
  const text = [
    `BT /F1 20 Tf 56 780 Td (${latin(doc.title)}) Tj ET`,
    `BT /F1 12 Tf 56 756 Td (${latin(doc.description)}) Tj ET`,
  ];
  let y = 720;
  for (const paragraph of doc.paragraphs) {
    for (const lineText of wrap(latin(paragraph))) {
      text.push(`BT /F1 11 Tf 56 ${y} Td (${lineText}) Tj ET`);
      y -= 16;
    }
    y -= 8;
  }
  const stream = text.join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
