// The HR documents the site hands out under /files/<slug>.html and /files/<slug>.pdf.

export interface LibraryDocument {
  title: string;
  description: string;
  paragraphs: string[];
}

export const LIBRARY: Record<string, LibraryDocument> = {
  'hop-dong-lao-dong': {
    title: 'Hợp đồng lao động',
    description: 'Hợp đồng xác định thời hạn 12 tháng',
    paragraphs: [
      'Hợp đồng lao động được ký giữa Công ty TNHH Tallio Nhân Lực và người lao động, thời hạn 12 tháng kể từ ngày bắt đầu làm việc.',
      'Người lao động làm việc 48 giờ mỗi tuần, nghỉ Chủ nhật; làm thêm giờ theo thỏa thuận và được trả lương theo quy định của Bộ luật Lao động.',
      'Tiền lương được trả vào ngày 10 hằng tháng qua tài khoản ngân hàng của người lao động.',
    ],
  },
  'phu-luc-hop-dong': {
    title: 'Phụ lục hợp đồng',
    description: 'Điều chỉnh mức lương và phụ cấp',
    paragraphs: [
      'Phụ lục này điều chỉnh mức lương cơ bản và các khoản phụ cấp của người lao động kể từ tháng này.',
      'Các điều khoản khác của hợp đồng lao động giữ nguyên hiệu lực.',
    ],
  },
  'noi-quy-lao-dong': {
    title: 'Nội quy lao động',
    description: 'Giờ làm việc, an toàn và kỷ luật',
    paragraphs: [
      'Người lao động có mặt tại nơi làm việc trước giờ vào ca 10 phút và chấm công bằng thẻ hoặc ứng dụng.',
      'Tuân thủ hướng dẫn an toàn lao động, mang đầy đủ bảo hộ tại khu vực sản xuất.',
      'Nghỉ việc riêng phải báo trước cho quản lý trực tiếp ít nhất một ngày làm việc.',
    ],
  },
  'quy-che-luong-thuong': {
    title: 'Quy chế lương thưởng',
    description: 'Cách tính lương, tăng ca và thưởng chuyên cần',
    paragraphs: [
      'Lương tháng được tính theo ngày công thực tế trên ngày công chuẩn của tháng.',
      'Giờ làm thêm ngày thường được trả 150%, ngày nghỉ hằng tuần 200%, ngày lễ 300%.',
      'Thưởng chuyên cần 500.000 đồng cho tháng không nghỉ và không đi muộn.',
    ],
  },
  'so-tay-nhan-vien': {
    title: 'Sổ tay nhân viên',
    description: 'Những điều cần biết trong tháng đầu làm việc',
    paragraphs: [
      'Chào mừng bạn gia nhập đội ngũ Tallio. Sổ tay này giới thiệu quy trình làm việc, các phúc lợi và đầu mối liên hệ.',
      'Mọi thắc mắc về lương, bảo hiểm và hợp đồng xin gửi về phòng Nhân sự qua ứng dụng hoặc tổng đài 1900 6868.',
    ],
  },
  'huong-dan-bhxh': {
    title: 'Hướng dẫn tra cứu BHXH',
    description: 'Tra cứu quá trình đóng bảo hiểm xã hội',
    paragraphs: [
      'Cài đặt ứng dụng VssID, đăng nhập bằng mã số bảo hiểm xã hội và mật khẩu được cấp.',
      'Chọn mục Quá trình tham gia để xem các tháng đã đóng bảo hiểm xã hội, bảo hiểm y tế và bảo hiểm thất nghiệp.',
    ],
  },
  'to-khai-thue-tncn': {
    title: 'Tờ khai quyết toán thuế TNCN',
    description: 'Mẫu 02/QTT-TNCN và hướng dẫn điền',
    paragraphs: [
      'Người lao động có thu nhập từ hai nơi trở lên tự quyết toán thuế thu nhập cá nhân theo mẫu 02/QTT-TNCN.',
      'Người chỉ có thu nhập tại công ty ủy quyền cho công ty quyết toán thay.',
    ],
  },
};
