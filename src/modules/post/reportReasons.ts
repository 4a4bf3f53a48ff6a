/*
 * Holds the constant list of reasons for reporting a post, as plain data with no logic. Each entry
 * pairs a short name with a longer content text, in which blank lines separate the paragraphs and
 * bullet points, and carries a type. The catch-all reason stands last and is the only entry with a
 * different type. The array is readonly to the type checker, but it is one shared instance, so
 * code that imports it should copy an entry before changing it. As content goes out with a report,
 * editing its wording changes what is sent as well as what can be read here.
 */
import type { ReportModel } from '@/models/report/reportModel';

/**
 * The type shared by the specific reasons; the final catch-all entry uses 'n' instead. Code that
 * tells the catch-all apart should rely on that type rather than on its position or its translated
 * name, and a new specific reason belongs before it with this constant as its type.
 */
const NORMAL = 'NORMAL';

/** The fixed reasons a post can be reported for; the description is what a report sends. */
export const REPORT_REASONS: readonly ReportModel[] = [
  {
    name: 'Quảng bá sản phẩm giả mạo',
    content:
      'Nội dung có chứa lời hứa hẹn phóng đại về hiệu quả tác dụng của sản phẩm.\n\n● Nội dung có chứa mô tả phóng đại hoặc tuyên bố tuyệt đối mà không có bằng chứng liên quan, hợp lệ và khách quan để chứng minh cho tuyên bố đó.\n\n● Nội dung có so sánh ác ý với các sản phẩm hoặc trang web thương mại điện tử khác.\n\n● Nội dung đưa ra tuyên bố không đúng về sản phẩm.',
    type: NORMAL,
  },
  {
    name: 'Bạo lực, lạm dụng và bóc lột để phạm tội',
    content:
      'Chúng tôi không cho phép đăng nội dung:\n\n● Cho thấy hoặc cổ xúy hành vi bạo hành thể chất, ngược đãi và bỏ mặc động vật\n\n● Cho thấy hoặc cổ xúy hoạt động tình dục giữa động vật và con người (hành vi thú tính)\n\n● Được phép đăng nội dung giáo dục và tư liệu nâng cao nhận thức về hành vi ngược đãi động vật, miễn là không chứa nội dung phản cảm.',
    type: NORMAL,
  },
  {
    name: 'Thù ghét và gây rối',
    content:
      'Chúng tôi không cho phép đăng nội dung:\n\n● Cho thấy hoặc cổ xúy bạo lực, phân biệt đối xử và các hành động gây hại khác, bao gồm tuyên bố uy quyền trên cơ sở đặc điểm cá nhân, chẳng hạn như chủng tộc, tôn giáo, giới tính và xu hướng tính dục\n\n● Hạ bệ người khác trên cơ sở các đặc điểm cá nhân này, bao gồm việc sử dụng lời vu khống gây thù ghét\n\n● Phản đối các sự kiện lịch sử đã được dẫn chứng bằng tư liệu gây hại cho các nhóm được bảo vệ, chẳng hạn như nạn diệt chủng Holocaust\n\n● Cổ xúy hoặc ủng hộ các nội dung, cá nhân và tổ chức khuyến khích tư tưởng thù địch',
    type: NORMAL,
  },
  {
    name: 'Tự tử và tự làm hại bản thân',
    content:
      'Chúng tôi không cho phép đăng nội dung:\n\n● Trình bày, cổ xúy hoặc cung cấp hướng dẫn tự tử, tự làm hại bản thân và các trò game, thách thức, thử thách, lừa bịp hoặc giao kèo có liên quan\n\n● Chia sẻ kế hoạch tự tử và tự làm hại bản thân',
    type: NORMAL,
  },
  {
    name: 'Cách ăn uống không lành mạnh và hình ảnh cơ thể ốm yếu',
    content:
      'Chúng tôi không cho phép đăng nội dung:\n\n● Cho thấy hoặc cổ xúy cách ăn uống không lành mạnh, chẳng hạn như chế độ ăn kiêng cực đoan, nhịn ăn, ăn uống vô độ, cố tình nôn mửa, cũng như các hành vi giảm cân nguy hiểm khác, bao gồm tập thể dục quá sức và sử dụng các loại thuốc và thực phẩm chức năng có khả năng gây hại\n\n\n● Cho thấy hoặc cổ xúy xu hướng đo lường cơ thể không lành mạnh',
    type: NORMAL,
  },
  {
    name: 'Hoạt động và thử thách nguy hiểm',
    content:
      'Chúng tôi không cho phép đăng nội dung:\n\n● Cho thấy hoặc cổ xúy các hoạt động, game, thách thức, thử thách hoặc pha hành động nguy hiểm vốn gây ra hoặc có thể gây ra tổn hại nghiêm trọng về thể chất hoặc thiệt hại tài sản, chẳng hạn như sử dụng các công cụ nguy hiểm một cách không phù hợp, sử dụng các chất độc hại và hành vi lái xe nguy hiểm\n\n● Được phép sử dụng các dụng cụ nghi lễ, chẳng hạn như giáo mác và khiên chắn, trong các lễ hội tôn giáo và buổi trình diễn văn hóa.',
    type: NORMAL,
  },
  {
    name: 'Hình ảnh khoả thân và nội dung tình dục',
    content:
      'Chúng tôi không cho phép đăng nội dung:\n\n● Cho thấy hoặc cổ xúy nội dung lạm dụng tình dục trẻ em (CSAM) hoặc hoạt động tình dục thanh thiếu niên\n\n● Cho thấy hoặc cổ xúy hình ảnh khỏa thân thanh thiếu niên\n\n● Cổ xúy hoặc bình thường hóa hành vi bóc lột tình dục, lạm dụng tình dục thanh thiếu niên và ái vật tình dục, bao gồm dụ dỗ, tống tiền/tình bằng hình ảnh tình dục và ấu dâm\n\n● Cho thấy hoặc cổ xúy hành vi bóc lột tình dục, bao gồm mời người dưới 18 tuổi tham gia hành vi tình dục, hẹn gặp ngoài nền tảng và chia sẻ hình ảnh tình dục trần trụi, ngay cả khi người khởi xướng cũng dưới 18 tuổi\n\n● Vật hóa hoặc tính dục hóa người dưới 18 tuổi qua hình ảnh hoặc các tính năng tương tác trong ứng dụng',
    type: NORMAL,
  },
  {
    name: 'Nội dung gây sốc và phản cảm',
    content:
      'Chúng tôi không cho phép đăng nội dung:\n\n● Cho thấy cảnh máu me, thương tích nghiêm trọng, xác người hoặc xác động vật một cách trần trụi nhằm gây sốc cho người xem\n\n● Cổ xúy, tán dương hoặc chế giễu nỗi đau, sự tra tấn hay cái chết của con người và động vật\n\n● Hình ảnh, âm thanh ghê rợn hoặc kinh dị được đăng để gây hoảng sợ, ám ảnh hoặc phản cảm\n\n● Được phép đăng nội dung thời sự, giáo dục hoặc cứu hộ động vật, miễn là phần hình ảnh nhạy cảm đã được làm mờ hoặc có cảnh báo trước.',
    type: NORMAL,
  },
  {
    name: 'Thông tin sai lệch',
    content:
      'Chúng tôi không cho phép đăng nội dung:\n\n● Thông tin sai lệch gây nguy hiểm cho sự an toàn công cộng hoặc có thể sẽ gây ra hoảng loạn, chẳng hạn như sử dụng cảnh quay cũ của một sự kiện trong quá khứ và nói dối là sự kiện hiện tại, hoặc lan truyền thông tin không chính xác tuyên bố là đồ dùng thiết yếu như thực phẩm hoặc nước không còn nữa\n\n● Thông tin y tế gây rủi ro cho sức khỏe cộng đồng, chẳng hạn như những tuyên bố sai lệch về vắc-xin, cũng như tư vấn y tế không chính xác ngăn cản người khác nhận các dịch vụ chăm sóc y tế thích hợp\n\n● Thông tin sai lệch về biến đổi khí hậu, trái với sự đồng thuận khoa học đã có từ lâu, chẳng hạn như phản bác sự hiện hữu của biến đổi khí hậu\n\n● Thuyết âm mưu nguy hiểm cổ xúy bạo lực, lòng thù hận hoặc nhắm đến cá nhân, chẳng hạn như những lý thuyết tạo thành kiến đối với một nhóm cụ thể hoặc gây hại',
    type: NORMAL,
  },
  {
    name: 'Hành vi lừa đảo và chiếm đoạt',
    content:
      'Chúng tôi không cho phép đăng nội dung:\n\n● Cung cấp hướng dẫn hoặc quảng bá các phương pháp hoặc dịch vụ để giúp người dùng tăng tương tác ảo, chẳng hạn như bán follower hoặc lượt thích',
    type: NORMAL,
  },
  {
    name: 'Hàng hoá và hoạt động bị kiểm soát',
    content:
      'Chúng tôi không cho phép đăng nội dung:\n\n● Giao dịch tiền và tài liệu giả cũng như thông tin bị đánh cắp\n\n● Giao dịch động vật hoang dã và bất cứ bộ phận nào của động vật có nguy cơ tuyệt chủng, chẳng hạn như sản phẩm và thuốc được làm từ ngà voi',
    type: NORMAL,
  },
  {
    name: 'Gian lận và lừa đảo',
    content:
      'Chúng tôi không cho phép đăng nội dung:\n\n● Lừa đảo tài chính, đầu tư, tuyển dụng, hoặc lừa đảo giả mạo, bao gồm trộm cắp danh tính\n\n● Thông đồng hoặc hỗ trợ lừa đảo, hoặc hướng dẫn cách lừa đảo\n\n● Gian lận tổ chức, chẳng hạn như rửa tiền và chuyển tiền có được theo hình thức bất hợp pháp cho người khác (con la chở tiền)\n\n● Tuyển dụng nhân viên tiếp thị đa cấp (MLM)',
    type: NORMAL,
  },
  {
    name: 'Chia sẻ thông tin cá nhân',
    content:
      'Chúng tôi không cho phép đăng nội dung:\n\n● Chia sẻ số điện thoại cá nhân và địa chỉ nhà\n\n● Chia sẻ thông tin tài chính và thanh toán, chẳng hạn như tài khoản ngân hàng và số thẻ tín dụng\n\n● Chia sẻ thông tin đăng nhập, chẳng hạn như tên người dùng và mật khẩu\n\n● Chia sẻ giấy tờ tùy thân hoặc số nhận dạng, chẳng hạn như hộ chiếu và số an sinh xã hội',
    type: NORMAL,
  },
  {
    name: 'Sản phẩm nhái và quyền sở hữu trí tuệ',
    content:
      'Chúng tôi không cho phép đăng nội dung:\n\n● Tạo điều kiện giao dịch sản phẩm nhái, chẳng hạn như mặt hàng xa xỉ',
    type: NORMAL,
  },
  {
    name: 'Nội dung cờ bạc và casino',
    content:
      'Chúng tôi không cho phép đăng nội dung:\n\n● Dịch vụ cờ bạc, chẳng hạn như casino, bài poker, máy đánh bạc, cò quay, xổ số, mẹo cá cược, cũng như phần mềm và ứng dụng liên quan đến cờ bạc',
    type: NORMAL,
  },
  {
    name: 'Chứa chất kích thích hoặc chất cấm',
    content:
      'Chúng tôi không cho phép đăng nội dung:\n\n● Cho thấy người trẻ tuổi sở hữu, sử dụng hoặc giao dịch sản phẩm rượu bia, thuốc lá, ma túy hoặc các chất bị kiểm soát khác\n\n● Cho thấy hoặc cổ xúy người lớn sử dụng ma túy hoặc các chất bị kiểm soát khác vì mục đích giải trí\n\n● Cho thấy hoặc cổ xúy hành vi lạm dụng đồ gia dụng thông thường hoặc sản phẩm thuốc không kê đơn để được hưng phấn, chẳng hạn như thuốc kháng histamin và hít keo\n\n● Cung cấp hướng dẫn về cách pha chế rượu mạnh, sản xuất ma túy hoặc các chất bị kiểm soát khác\n\n● Tạo điều kiện giao dịch hoặc mua sản phẩm rượu bia, thuốc lá, ma túy hoặc các chất bị kiểm soát khác',
    type: NORMAL,
  },
  {
    name: 'Khác',
    content:
      'Chúng tôi không cho phép đăng nội dung:\n\n● Ưu tiên của chúng tôi là cung cấp một môi trường an toàn và cảm thông. Chúng tôi cũng khuyến khích tương tác chân thật bằng cách loại bỏ nội dung và tài khoản lừa đảo khỏi nền tảng. Hãy chọn mục này nếu lý do bạn báo cáo không thuộc bất cứ danh mục nào được liệt kê.',
    type: 'n',
  },
];
