/** The data layer's texts: what its errors, notices and shared words say to the user. */
export const API_TEXTS = {
  /** Title of the notices a write shows. */
  notice: 'Thông báo',
  failed: 'Có lỗi',
  writeFailed: 'Chưa thực hiện được, vui lòng thử lại.',
  /** A save refused because another person saved the record first. */
  changedByOther: 'Hồ sơ này vừa được người khác sửa.',
  /** Stands where a family link is missing. */
  unknownPerson: 'Chưa rõ',
  progress: {
    // The number is printed as given, so rounding is up to the caller: 42 gives "42%", but 41.7
    // would give "41.7%".
    percent: (percent: number) => `Đang tải dữ liệu… ${percent}%`,
    // Takes the size as finished text including its unit; nothing is converted or added here.
    amount: (size: string) => `Đang tải dữ liệu… ${size}`,
  },
  offline: {
    line: 'Đang ngoại tuyến',
    // Both parts come already formatted, the time first: "09:15" and "01/01/2027" end the line
    // with "lúc 09:15 01/01/2027". An empty part would leave a gap in the sentence.
    lineSince: (time: string, date: string) => `Đang ngoại tuyến – dữ liệu cập nhật lúc ${time} ${date}`,
    saveHeld: 'Không có kết nối mạng. Dữ liệu bạn nhập vẫn được giữ, hãy lưu lại khi có mạng.',
    listCached: 'Chưa có mạng – hiển thị dữ liệu đã lưu',
    listEmpty: 'Không có kết nối mạng',
  },
  book: {
    failed: 'Không tạo được sách gia phả, vui lòng thử lại sau.',
  },
  gedcom: {
    failed: 'Không kết nối được máy chủ, vui lòng thử lại sau.',
    refused: 'Không nhập được tệp GEDCOM.',
    exportFailed: 'Không xuất được tệp GEDCOM, vui lòng thử lại sau.',
  },
  events: {
    /** "Giỗ Ông/Bà first middle last". */
    member: (male: boolean, first: string, middle: string, last: string) =>
      `Giỗ ${male ? 'Ông' : 'Bà'} ${first} ${middle} ${last}`,
    clan: 'Giỗ họ ',
    born: 'Sinh ngày: ',
    died: 'Mất ngày: ',
    // Adds the brackets but no space before them, so the caller separates it from the text in
    // front: "10/03" gives "(10/03 AL)".
    lunarMark: (lunar: string) => `(${lunar} AL)`,
    // "khoảng " brings its own trailing space, so the line has single spaces either way: true with
    // "70" gives "Hưởng dương: khoảng 70 tuổi.", false gives "Hưởng dương: 70 tuổi."
    age: (about: boolean, age: string) => `Hưởng dương: ${about ? 'khoảng ' : ''}${age} tuổi.`,
    // Puts the name in itself, unlike `clan` above, a bare prefix whose trailing space waits for
    // the name to be appended.
    clanLine: (name: string) => `Dòng họ: ${name}`,
  },
  roles: {
    owner: 'Người tạo',
    admin: 'Quản trị',
    editor: 'Biên tập',
    branch_editor: 'Biên tập nhánh',
    viewer: 'Chỉ xem',
    /** "Biên tập nhánh của Nguyễn Văn A". */
    ofBranch: (role: string, branchName: string) => `${role} của ${branchName}`,
  },
  newsCategories: {
    news: 'Tin tức',
    spiritual: 'Tài liệu tâm linh',
    features: 'Tính năng mới',
  },
  /** What each field of the records is called in sentences ("sửa ngày sinh của …"). */
  fields: {
    // One set of labels serves several addresses of a record, told apart by the phrase in `place`.
    // With `places.homeTown`, `city_id` reads "tỉnh / thành phố quê quán"; `places.clan` starts
    // with "của" so that `address` reads "địa chỉ của dòng họ". The phrase always follows the
    // label, so a new place has to read well in that position. `burial` below has fixed labels
    // without a place.
    address: (place: string) => ({
      country_id: `quốc gia ${place}`,
      city_id: `tỉnh / thành phố ${place}`,
      district_id: `quận / huyện ${place}`,
      ward_id: `phường / xã ${place}`,
      address: `địa chỉ ${place}`,
    }),
    places: { homeTown: 'quê quán', livingTown: 'thường trú', clan: 'của dòng họ' },
    member: {
      first_name: 'họ',
      middle_name: 'tên đệm',
      last_name: 'tên',
      full_name: 'họ tên',
      nick_name_1: 'tên thường gọi',
      birthday_date: 'ngày sinh',
      birthday_date_time: 'giờ sinh',
      sex: 'giới tính',
      is_paternal: 'loại quan hệ',
      parent_profile_id: 'cha',
      mother_profile_id: 'mẹ',
      couple_profile_id: 'vợ/chồng',
      intro: 'giới thiệu',
      image: 'ảnh',
      family_tree_id: 'dòng họ',
    },
    clan: {
      family_tree_name: 'tên dòng họ',
      main_family_tree: 'họ chính',
      anniversary_date: 'ngày giỗ họ',
      website: 'website',
      contact_name: 'người liên hệ',
      contact_phone: 'số điện thoại',
      intro: 'tiểu sử',
      is_public: 'trạng thái',
      image: 'ảnh bìa',
      home_town_address: 'địa chỉ',
    },
    death: {
      profile_id: 'hồ sơ mất',
      death_date: 'ngày mất',
      death_time: 'giờ mất',
      burial_id: 'nơi an táng',
      headstone_code: 'tên / mã bia mộ',
      anniversary_lunar: 'ngày giỗ (âm lịch)',
      anniversary_lunar_leap: 'tháng nhuận của ngày giỗ',
    },
    burial: {
      name: 'tên địa điểm',
      city_id: 'tỉnh / thành phố',
      district_id: 'quận / huyện',
      ward_id: 'phường / xã',
      address: 'địa chỉ',
    },
    share: { role: 'vai trò', branch_profile_id: 'nhánh', status_id: 'quyền' },
    invitation: { role: 'vai trò', expires_at: 'hạn dùng', max_uses: 'số lần dùng' },
    import: { people: 'hồ sơ', deaths: 'hồ sơ mất' },
  },
} as const;
