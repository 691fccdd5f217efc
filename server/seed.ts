// Seed data for a fresh database: employees, news, notifications and HR documents.
// Dates are placed relative to the moment of seeding, so a new database always looks recent.
import type { Db } from './db';
import { addNotification } from './db';
import { LIBRARY } from './library';
import { hashPassword } from './security';

/** Stored addresses name the server through these marks; replies fill in the live addresses. */
export const API_MARK = '{{API_URL}}';
export const SITE_MARK = '{{SITE_URL}}';

/** The development sign-in. Every seeded employee has this password (each with its own salt). */
export const SEED_PASSWORD = 'demo-2026';
export const DEMO_EMPLOYEE_CODE = 'NV0001';
/** Seeded employees whose records lack a member, for the screens' edge cases. */
export const EMPLOYEE_WITHOUT_ACCOUNT = 'NV0007';
export const EMPLOYEE_WITHOUT_MOBILE = 'NV0012';

type Seeded = {
  code: string;
  name: string;
  email: string;
  mobile?: string;
  address: string;
  city: string;
  project: string;
  started: string;
  card: string;
  cardDate: string;
  cardBy: string;
};

// prettier-ignore
const EMPLOYEES: Seeded[] = [
  { code: 'NV0001', name: 'Nguyễn Thị Thu Hà', email: 'ha.nguyen@tallio-hr.vn', mobile: '0903 456 789', address: '45 Lê Văn Sỹ, Phường 13, Quận 3', city: 'TP. Hồ Chí Minh', project: 'Nhà máy điện tử Sao Việt - KCN VSIP', started: '15/03/2021', card: '079190012345', cardDate: '12/08/2021', cardBy: 'Cục Cảnh sát QLHC về TTXH' },
  { code: 'NV0002', name: 'Trần Văn Đức', email: 'duc.tran@tallio-hr.vn', mobile: '0912 345 678', address: '12 Nguyễn Trãi, Phường Bến Thành, Quận 1', city: 'TP. Hồ Chí Minh', project: 'Kho vận Minh Phát - Thủ Đức', started: '01/06/2020', card: '079089004567', cardDate: '03/04/2021', cardBy: 'Cục Cảnh sát QLHC về TTXH' },
  { code: 'NV0003', name: 'Lê Hoàng Phúc', email: 'phuc.le@tallio-hr.vn', mobile: '0987654321', address: '88 Hùng Vương, Phường Hải Châu 1', city: 'Đà Nẵng', project: 'Trung tâm chăm sóc khách hàng Hải Âu', started: '20/11/2022', card: '048095001122', cardDate: '25/09/2021', cardBy: 'Cục Cảnh sát QLHC về TTXH' },
  { code: 'NV0004', name: 'Phạm Ngọc Ánh', email: 'anh.pham@tallio-hr.vn', mobile: '0938 222 111', address: '3 Trần Duy Hưng, Cầu Giấy', city: 'Hà Nội', project: 'Siêu thị Phúc Lộc - chi nhánh Cầu Giấy', started: '05/01/2023', card: '001198007788', cardDate: '18/02/2022', cardBy: 'Cục Cảnh sát QLHC về TTXH' },
  { code: 'NV0005', name: 'Hoàng Minh Khôi', email: 'khoi.hoang@tallio-hr.vn', mobile: '0909 111 222', address: '27 Đại lộ Bình Dương, Phú Hòa', city: 'Thủ Dầu Một, Bình Dương', project: 'Nhà máy may Thành Công', started: '10/08/2019', card: '074092003344', cardDate: '07/07/2021', cardBy: 'Cục Cảnh sát QLHC về TTXH' },
  { code: 'NV0006', name: 'Võ Thị Mỹ Duyên', email: 'duyen.vo@tallio-hr.vn', mobile: '0976 543 210', address: '9 Phạm Văn Thuận, Tân Mai', city: 'Biên Hòa, Đồng Nai', project: 'Nhà máy bao bì Đồng Tiến', started: '22/02/2024', card: '075199005566', cardDate: '30/12/2021', cardBy: 'Cục Cảnh sát QLHC về TTXH' },
  { code: 'NV0007', name: 'Đặng Quốc Bảo', email: 'bao.dang@tallio-hr.vn', mobile: '0908 765 432', address: '150 Cách Mạng Tháng Tám, Phường 10, Quận 3', city: 'TP. Hồ Chí Minh', project: 'Ngân hàng Á Đông - phòng dịch vụ thẻ', started: '02/05/2025', card: '079096008899', cardDate: '14/03/2022', cardBy: 'Cục Cảnh sát QLHC về TTXH' },
  { code: 'NV0008', name: 'Bùi Thanh Hương', email: 'huong.bui@tallio-hr.vn', mobile: '0913 888 999', address: '61 Lạch Tray, Ngô Quyền', city: 'Hải Phòng', project: 'Cảng Đình Vũ - bộ phận kiểm đếm', started: '17/09/2021', card: '031194002233', cardDate: '21/06/2021', cardBy: 'Cục Cảnh sát QLHC về TTXH' },
  { code: 'NV0009', name: 'Đỗ Văn Hùng', email: 'hung.do@tallio-hr.vn', mobile: '0977 123 123', address: 'Ấp 3, xã Tân Thạnh Đông', city: 'Củ Chi, TP. Hồ Chí Minh', project: 'Nhà máy thực phẩm Hương Quê', started: '08/12/2018', card: '079085006677', cardDate: '09/10/2021', cardBy: 'Cục Cảnh sát QLHC về TTXH' },
  { code: 'NV0010', name: 'Hồ Ngọc Trâm', email: 'tram.ho@tallio-hr.vn', mobile: '0935 678 901', address: '14 Lê Lợi, Vĩnh Ninh', city: 'Huế', project: 'Khách sạn Sông Hương - bộ phận lễ tân', started: '11/04/2023', card: '046197004455', cardDate: '05/05/2022', cardBy: 'Cục Cảnh sát QLHC về TTXH' },
  { code: 'NV0011', name: 'Ngô Gia Huy', email: 'huy.ngo@tallio-hr.vn', mobile: '0902 010 203', address: '200 Nguyễn Văn Linh, Tân Phong, Quận 7', city: 'TP. Hồ Chí Minh', project: 'Trung tâm dữ liệu Nam Sài Gòn', started: '27/07/2022', card: '079099001010', cardDate: '16/11/2021', cardBy: 'Cục Cảnh sát QLHC về TTXH' },
  { code: 'NV0012', name: 'Dương Thị Kim Oanh', email: 'oanh.duong@tallio-hr.vn', address: '5 Trần Phú, Lộc Thọ', city: 'Nha Trang, Khánh Hòa', project: 'Khu nghỉ dưỡng Biển Xanh', started: '03/03/2024', card: '056193009988', cardDate: '28/01/2022', cardBy: 'Cục Cảnh sát QLHC về TTXH' },
  { code: 'NV0013', name: 'Lý Thành Long', email: 'long.ly@tallio-hr.vn', mobile: '0918 246 802', address: '33 đường 30/4, Hưng Lợi, Ninh Kiều', city: 'Cần Thơ', project: 'Nhà máy chế biến thủy sản Tây Đô', started: '19/10/2020', card: '092091007766', cardDate: '02/09/2021', cardBy: 'Cục Cảnh sát QLHC về TTXH' },
  { code: 'NV0014', name: 'Trịnh Thu Trang', email: 'trang.trinh@tallio-hr.vn', mobile: '0966 135 790', address: '72 Kim Mã, Ba Đình', city: 'Hà Nội', project: 'Văn phòng đại diện Nhật Minh', started: '06/06/2022', card: '001196003322', cardDate: '10/12/2021', cardBy: 'Cục Cảnh sát QLHC về TTXH' },
  { code: 'NV0015', name: 'Phan Hữu Nghĩa', email: 'nghia.phan@tallio-hr.vn', mobile: '0903 999 000', address: 'Lô B2, KCN Amata', city: 'Biên Hòa, Đồng Nai', project: 'Nhà máy linh kiện ô tô Đông Á', started: '14/02/2019', card: '075088001199', cardDate: '23/03/2021', cardBy: 'Cục Cảnh sát QLHC về TTXH' },
  { code: 'NV0016', name: 'Mai Xuân Yến', email: 'yen.mai@tallio-hr.vn', mobile: '0939 864 213', address: '18 Phan Chu Trinh, Phường 2', city: 'Vũng Tàu', project: 'Kho xăng dầu Cái Mép', started: '25/08/2023', card: '077198006611', cardDate: '19/04/2022', cardBy: 'Cục Cảnh sát QLHC về TTXH' },
  { code: 'NV0017', name: 'Công Tằng Tôn Nữ Thị Lan', email: 'lan.congtang@tallio-hr.vn', mobile: '0905 432 678', address: '9 Ngô Quyền, Thuận Thành', city: 'Huế', project: 'Bảo tàng Cổ vật Cung đình - hướng dẫn viên', started: '01/09/2024', card: '046200002277', cardDate: '08/08/2022', cardBy: 'Cục Cảnh sát QLHC về TTXH' },
  { code: 'NV0018', name: 'Cao Văn Tài', email: 'tai.cao@tallio-hr.vn', mobile: '0983 000 111', address: 'Thôn Đông, xã Yên Phong', city: 'Bắc Ninh', project: 'Nhà máy điện thoại Kinh Bắc', started: '12/12/2021', card: '027094005544', cardDate: '11/01/2022', cardBy: 'Cục Cảnh sát QLHC về TTXH' },
  { code: 'NV0019', name: 'Lương Bích Ngân', email: 'ngan.luong@tallio-hr.vn', mobile: '0931 777 888', address: '41 Hai Bà Trưng, Thạch Thang', city: 'Đà Nẵng', project: 'Trung tâm chăm sóc khách hàng Hải Âu', started: '30/05/2025', card: '048199008833', cardDate: '26/06/2022', cardBy: 'Cục Cảnh sát QLHC về TTXH' },
  { code: 'NV0020', name: 'Tạ Minh Quân', email: 'quan.ta@tallio-hr.vn', mobile: '0907 246 135', address: '256 Phan Văn Trị, Phường 11, Bình Thạnh', city: 'TP. Hồ Chí Minh', project: 'Chuỗi cà phê Phố Cũ - quản lý ca', started: '09/01/2026', card: '079201004466', cardDate: '15/07/2022', cardBy: 'Cục Cảnh sát QLHC về TTXH' },
];

type SeedNews = {
  group: number;
  title: string;
  description: string;
  days: number;
  body: string[];
  picture?: number;
};

const NEWS_GROUPS = ['Tin công ty', 'Tuyển dụng', 'Chính sách và phúc lợi'];

// prettier-ignore
const NEWS: SeedNews[] = [
  { group: 0, days: 0.2, picture: 1, title: 'Tallio khai trương văn phòng mới tại Bình Dương', description: 'Văn phòng thứ sáu của công ty đặt tại Thủ Dầu Một, phục vụ người lao động các khu công nghiệp phía bắc tỉnh.', body: ['Sáng nay, Công ty TNHH Tallio Nhân Lực chính thức khai trương văn phòng tại số 12 Đại lộ Bình Dương, Thủ Dầu Một.', 'Văn phòng mới tiếp nhận hồ sơ, giải đáp về lương và bảo hiểm cho hơn 3.000 người lao động đang làm việc tại các khu công nghiệp VSIP, Mỹ Phước và Bàu Bàng.', 'Giờ làm việc: thứ Hai đến thứ Bảy, từ 7 giờ 30 đến 17 giờ.'] },
  { group: 0, days: 3, picture: 2, title: 'Kết quả kinh doanh quý I: doanh thu tăng 18%', description: 'Số người lao động do công ty quản lý vượt mốc 20.000 người.', body: ['Trong quý I, doanh thu của công ty tăng 18% so với cùng kỳ năm trước, chủ yếu nhờ mảng cung ứng lao động cho ngành điện tử và logistics.', 'Ban giám đốc cảm ơn toàn thể nhân viên và người lao động đã đồng hành cùng công ty.'] },
  { group: 0, days: 11, title: 'Kỷ niệm 17 năm thành lập công ty', description: 'Chuỗi hoạt động tri ân người lao động diễn ra trong cả tháng.', body: ['Nhân dịp kỷ niệm 17 năm thành lập, công ty tổ chức bốc thăm trúng thưởng, tặng quà cho người lao động có thâm niên trên 5 năm và giải bóng đá giữa các dự án.', 'Danh sách người lao động nhận quà thâm niên được gửi qua ứng dụng.'] },
  { group: 0, days: 26, picture: 3, title: 'Ra mắt ứng dụng nhân viên phiên bản mới', description: 'Xem bảng chấm công, phiếu lương và tài liệu nhân sự ngay trên điện thoại.', body: ['Phiên bản mới của ứng dụng cho phép người lao động xem bảng chấm công, chi tiết bảng lương, hợp đồng và các tài liệu nhân sự.', 'Thông báo của công ty được gửi trực tiếp đến điện thoại, kể cả khi ứng dụng đang đóng.'] },
  { group: 1, days: 1, picture: 4, title: 'Tuyển 200 công nhân lắp ráp điện tử tại KCN VSIP', description: 'Thu nhập 8 - 10 triệu đồng/tháng, có xe đưa đón và bữa ăn giữa ca.', body: ['Yêu cầu: nam nữ từ 18 đến 35 tuổi, tốt nghiệp THCS trở lên, không cần kinh nghiệm.', 'Quyền lợi:', '<ul><li>Lương cơ bản 5.500.000 đồng, phụ cấp chuyên cần và tăng ca</li><li>Xe đưa đón từ Thủ Dầu Một và Thuận An</li><li>Đóng bảo hiểm đầy đủ từ tháng đầu tiên</li></ul>', 'Liên hệ tổng đài 1900 6868 hoặc văn phòng Bình Dương để đăng ký phỏng vấn.'] },
  { group: 1, days: 5, picture: 1, title: 'Tuyển nhân viên kho vận ca đêm', description: 'Làm việc tại Thủ Đức, thu nhập 9 - 11 triệu đồng, nhận việc ngay.', body: ['Kho vận Minh Phát cần 40 nhân viên soạn hàng ca đêm (22 giờ đến 6 giờ).', 'Phụ cấp ca đêm 30%, thưởng năng suất hằng tháng.'] },
  { group: 1, days: 15, picture: 2, title: 'Giới thiệu ứng viên, nhận thưởng đến 2 triệu đồng', description: 'Chương trình dành cho mọi nhân viên và người lao động đang làm việc.', body: ['Mỗi ứng viên bạn giới thiệu được nhận việc và làm đủ 60 ngày, bạn nhận thưởng từ 500.000 đến 2.000.000 đồng tùy vị trí.', 'Gửi thông tin ứng viên qua nhóm Zalo Việc làm trên trang chủ ứng dụng.'] },
  { group: 1, days: 33, title: 'Ngày hội việc làm tại Biên Hòa', description: 'Hơn 1.500 vị trí từ 25 doanh nghiệp trong các khu công nghiệp Đồng Nai.', body: ['Ngày hội diễn ra tại Nhà văn hóa lao động Biên Hòa, từ 7 giờ 30 đến 16 giờ.', 'Ứng viên mang theo căn cước công dân để được phỏng vấn trực tiếp.'] },
  { group: 2, days: 2, picture: 3, title: 'Điều chỉnh lương tối thiểu vùng từ ngày 1/7', description: 'Mức lương cơ bản của người lao động được điều chỉnh theo quy định mới.', body: ['Từ ngày 1/7, lương tối thiểu vùng I tăng lên 4.960.000 đồng/tháng, vùng II 4.410.000 đồng/tháng.', 'Phụ lục hợp đồng điều chỉnh lương được gửi đến từng người lao động trong mục Tài liệu của ứng dụng.'] },
  { group: 2, days: 8, picture: 4, title: 'Hướng dẫn tra cứu quá trình đóng BHXH', description: 'Cài ứng dụng VssID để theo dõi các tháng đã đóng bảo hiểm.', body: ['Người lao động có thể tự tra cứu quá trình đóng bảo hiểm xã hội, bảo hiểm y tế và bảo hiểm thất nghiệp qua ứng dụng VssID.', 'Hướng dẫn chi tiết có trong mục Tài liệu, nhóm Bảo hiểm và thuế.'] },
  { group: 2, days: 19, picture: 1, title: 'Khám sức khỏe định kỳ cho người lao động', description: 'Lịch khám theo từng dự án, miễn phí cho người lao động có hợp đồng từ 6 tháng.', body: ['Đợt khám sức khỏe định kỳ diễn ra trong hai tuần tới tại các dự án.', 'Người lao động nhịn ăn sáng trước khi khám và mang theo thẻ bảo hiểm y tế.'] },
  { group: 2, days: 40, title: 'Lịch nghỉ lễ Quốc khánh 2/9', description: 'Người lao động được nghỉ 2 ngày hưởng nguyên lương.', body: ['Theo quy định, người lao động được nghỉ lễ Quốc khánh 2 ngày hưởng nguyên lương.', 'Các dự án làm việc theo ca sẽ thông báo lịch trực riêng; giờ làm trong ngày lễ được trả 300%.'] },
];

function articleHtml(item: SeedNews): string {
  const parts = item.body.map((text) => (text.startsWith('<') ? text : `<p>${text}</p>`));
  if (item.picture !== undefined) {
    const img = `<p><img src="${API_MARK}images/article-${item.picture}.png" alt="${item.title}"></p>`;
    parts.splice(1, 0, img);
  }
  return parts.join('\n');
}

const DAY = 24 * 3600 * 1000;

function ago(now: Date, days: number): string {
  return new Date(now.getTime() - days * DAY).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

type SeedNotification = {
  days: number;
  title: string;
  body: string;
  remove: number | null;
  link: string | null;
};

function demoNotifications(): SeedNotification[] {
  // prettier-ignore
  return [
    { days: 21, title: 'Chào mừng bạn đến với ứng dụng Tallio', body: 'Từ nay bạn nhận thông báo của công ty ngay trên điện thoại. Mọi thắc mắc xin gọi tổng đài 1900 6868.', remove: 1, link: null },
    { days: 12, title: 'Tài liệu nhân sự mới', body: 'Quy chế lương thưởng và sổ tay nhân viên đã có trong mục Tài liệu.', remove: 1, link: 'document' },
    { days: 6, title: 'Lịch nghỉ lễ sắp tới', body: 'Công ty thông báo lịch nghỉ lễ và lịch trực của các dự án. Xem chi tiết tại https://www.tallio-hr.vn/tin-tuc/lich-nghi-le hoặc gửi thư về nhansu@tallio-hr.vn.', remove: 0, link: 'https://www.tallio-hr.vn/tin-tuc/lich-nghi-le' },
    { days: 3, title: 'Ảnh buổi dã ngoại cuối tuần', body: 'Cảm ơn mọi người đã tham gia buổi dã ngoại. Ảnh tập thể đã được gửi kèm thông báo này.', remove: null, link: `${API_MARK}images/notify-1.png` },
    { days: 1, title: 'Check-in tiệc cuối năm', body: 'Ban tổ chức dùng máy quét để check-in khách mời. Mở thông báo này để vào màn hình quét mã QR.', remove: null, link: 'qcscan' },
    { days: 0.12, title: 'Phụ lục hợp đồng đã sẵn sàng', body: 'Phụ lục điều chỉnh lương của bạn đã được phát hành. Vui lòng xem và phản hồi trước ngày 25.', remove: 0, link: `${SITE_MARK}files/phu-luc-hop-dong.html` },
    { days: 0.03, title: 'Nhắc chấm công', body: 'Hôm nay bạn chưa chấm công ra ca. Nếu quên, vui lòng báo quản lý dự án.', remove: null, link: null },
  ];
}

function otherNotifications(index: number): SeedNotification[] {
  // prettier-ignore
  return [
    { days: 9 + index, title: 'Chào mừng bạn đến với ứng dụng Tallio', body: 'Từ nay bạn nhận thông báo của công ty ngay trên điện thoại.', remove: 1, link: null },
    { days: index % 3, title: 'Bảng lương tháng đã có', body: 'Bạn có thể xem chi tiết bảng lương trong mục Thông tin công việc.', remove: null, link: 'user' },
  ];
}

type SeedEntry = { slug: string; ext: 'html' | 'pdf'; view: number; query?: boolean };

// prettier-ignore
const DOCUMENT_GROUPS: { name: string; entries: SeedEntry[] }[] = [
  { name: 'Hợp đồng lao động', entries: [{ slug: 'hop-dong-lao-dong', ext: 'pdf', view: 0, query: true }, { slug: 'phu-luc-hop-dong', ext: 'html', view: 1 }] },
  { name: 'Nội quy và quy chế', entries: [{ slug: 'noi-quy-lao-dong', ext: 'html', view: 1 }, { slug: 'quy-che-luong-thuong', ext: 'pdf', view: 0 }, { slug: 'so-tay-nhan-vien', ext: 'html', view: 1 }] },
  { name: 'Bảo hiểm và thuế', entries: [{ slug: 'huong-dan-bhxh', ext: 'pdf', view: 0 }, { slug: 'to-khai-thue-tncn', ext: 'pdf', view: 2 }] },
  { name: 'Biểu mẫu khác', entries: [] },
];

/** Fills an empty database. */
export async function seedDatabase(db: Db, now = new Date()): Promise<void> {
  const hashes = await Promise.all(EMPLOYEES.map(() => hashPassword(SEED_PASSWORD)));
  const year = now.getFullYear();

  db.transaction(() => {
    const insertEmployee = db.prepare(
      `INSERT INTO employees (id, code, name, account_id, address, mobile, email, project_name,
         working_date, city, identity_card_number, identity_card_date, identity_card_by, password_hash)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    EMPLOYEES.forEach((e, i) => {
      insertEmployee.run(
        10001 + i,
        e.code,
        e.name,
        e.code === EMPLOYEE_WITHOUT_ACCOUNT ? null : 5101 + i * 7,
        e.address,
        e.mobile ?? null,
        e.email,
        e.project,
        e.started,
        e.city,
        e.card,
        e.cardDate,
        e.cardBy,
        hashes[i],
      );
    });

    const insertNews = db.prepare(
      `INSERT INTO news (id, group_type, group_order, title, description, thumbnail, content, created_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    NEWS.forEach((item, i) => {
      const number = String(i + 1).padStart(2, '0');
      insertNews.run(
        i + 1,
        NEWS_GROUPS[item.group],
        item.group + 1,
        item.title,
        item.description,
        `images/news-${number}.jpg`,
        articleHtml(item),
        ago(now, item.days),
      );
    });

    // Oldest first, so that the newest notification has the greatest id.
    const notifications = [
      ...demoNotifications().map((n) => ({ ...n, employeeId: 10001 })),
      ...[1, 2, 3, 4, 5].flatMap((i) =>
        otherNotifications(i).map((n) => ({ ...n, employeeId: 10001 + i })),
      ),
    ].sort((a, b) => b.days - a.days);
    for (const n of notifications) {
      addNotification(db, { ...n, createdDate: ago(now, n.days) });
    }

    const insertGroup = db.prepare(
      'INSERT INTO document_groups (employee_id, doc_type_name, position) VALUES (?, ?, ?)',
    );
    const insertDocument = db.prepare(
      `INSERT INTO documents (group_id, name, description, file_url, view, position)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    EMPLOYEES.forEach((e, i) => {
      // The demo employee has every group; the others a few.
      const groups = i === 0 ? DOCUMENT_GROUPS : DOCUMENT_GROUPS.slice(0, 1 + (i % 3));
      groups.forEach((group, position) => {
        const groupId = Number(insertGroup.run(10001 + i, group.name, position).lastInsertRowid);
        group.entries.forEach((entry, order) => {
          const doc = LIBRARY[entry.slug];
          const query = entry.query ? `?ma=${e.code}&nam=${year}` : '';
          const url = `${SITE_MARK}files/${entry.slug}.${entry.ext}${query}`;
          insertDocument.run(groupId, doc.title, doc.description, url, entry.view, order);
        });
      });
    });
  })();
}
