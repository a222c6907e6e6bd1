// Places the map service knows round any centre: each lies a fixed number of
// metres east and north of the centre asked, so the demo works wherever the
// browser is. 23 places: pages of 10 give two full pages, a part page and then
// an empty one.

export interface PlaceSeed {
  /**
   * Nineteen digits, beyond the 2^53 up to which a JavaScript number is exact, so it has to stay a
   * string: converted to a number, its last digits would be rounded and lookups by id could miss.
   */
  id: string;
  title: string;
  /**
   * Display text typed in full for each place, not built from AREA. The metro station's starts at
   * the city and leaves out the province, so a fixed prefix can't be cut off all of them.
   */
  address: string;
  /**
   * Two levels, the broad kind and the narrow one, joined by a single ASCII colon.
   */
  category: string;
  tel: string;
  /** Metres east and north of the centre. */
  east: number;
  /**
   * Negative values point the other way: east -120 with north 80 is 120 metres west and 80 metres
   * north, about 144 metres from the centre in a straight line.
   */
  north: number;
}

/**
 * One area serves the whole list. The offsets move with the centre but the address texts stay in
 * this district, so the two agree on the map only around there. adcode is a number, not text.
 */
const AREA = { province: '浙江省', city: '杭州市', district: '余杭区', adcode: 330110 };

/**
 * The same object as AREA, not a copy, and not frozen: a change made through this export reaches
 * its other importers.
 */
export const placeArea = AREA;

/**
 * With 23 entries the third page starts at index 20 and holds 3; a fourth would start at 30, past
 * the end. A total that is a multiple of this size would lose the part page.
 */
export const PLACE_PAGE_SIZE = 10;

/**
 * Ordered by the size of the east offset, not by straight-line distance: the sixth entry is about
 * 334 metres away, the seventh about 303, so nearest-first needs a sort. The last is the farthest
 * at about 984 metres, and a smaller search radius leaves some out. readonly protects the array at
 * compile time only; the fields of its entries stay writable.
 */
export const placeSeeds: readonly PlaceSeed[] = [
  {
    id: '1523094730417592741',
    title: '良渚文化艺术中心',
    address: '浙江省杭州市余杭区良渚街道古墩路1号',
    category: '文化场馆:艺术中心',
    tel: '0571-88772211',
    east: 60,
    north: 35,
  },
  {
    id: '9281736405527013853',
    title: '良渚博物院',
    address: '浙江省杭州市余杭区美丽洲路1号',
    category: '文化场馆:博物馆',
    tel: '0571-88774567',
    east: -120,
    north: 80,
  },
  { id: '4105297361884025617', title: '玉鸟流苏', address: '浙江省杭州市余杭区良渚街道玉鸟路', category: '购物:商业街', tel: '', east: 150, north: -90 },
  {
    id: '7754210938655402198',
    title: '星巴克(良渚文化村店)',
    address: '浙江省杭州市余杭区良渚街道玉鸟路33号',
    category: '美食:咖啡厅',
    tel: '0571-88770909',
    east: 175,
    north: -110,
  },
  {
    id: '3302918475510274466',
    title: '杭州市余杭区良渚第二小学',
    address: '浙江省杭州市余杭区良渚街道阳光天际路99号',
    category: '教育学校:小学',
    tel: '0571-86173322',
    east: -210,
    north: -160,
  },
  { id: '6619027341189504372', title: '大雄寺', address: '浙江省杭州市余杭区良渚街道文化村', category: '旅游景点:寺庙', tel: '', east: 260, north: 210 },
  {
    id: '2847105923364710589',
    title: '白鹭郡北',
    address: '浙江省杭州市余杭区良渚街道白鹭郡北路',
    category: '房产小区:住宅区',
    tel: '',
    east: -300,
    north: 40,
  },
  {
    id: '8473920165593827014',
    title: '物美超市(良渚店)',
    address: '浙江省杭州市余杭区良渚街道金家渡路8号',
    category: '购物:超市',
    tel: '0571-86170088',
    east: 330,
    north: -260,
  },
  {
    id: '5129384706612947730',
    title: '良渚街道社区卫生服务中心',
    address: '浙江省杭州市余杭区良渚街道杜城路28号',
    category: '医疗保健:社区医院',
    tel: '0571-86171120',
    east: -360,
    north: -300,
  },
  {
    id: '1938472056621374856',
    title: '随园嘉树',
    address: '浙江省杭州市余杭区良渚街道良渚文化村随园路',
    category: '房产小区:住宅区',
    tel: '',
    east: 410,
    north: 120,
  },
  {
    id: '7302918465520193847',
    title: '杭州良渚君澜度假酒店',
    address: '浙江省杭州市余杭区良渚街道古墩路2号',
    category: '酒店宾馆:星级酒店',
    tel: '0571-88775888',
    east: -430,
    north: 260,
  },
  { id: '4650192837746501928', title: '美丽洲公园', address: '浙江省杭州市余杭区美丽洲路', category: '旅游景点:公园', tel: '', east: 470, north: 330 },
  {
    id: '2219384750038475610',
    title: '瓶窑地铁站(2号线)',
    address: '杭州市余杭区瓶窑镇104国道旁',
    category: '交通设施:地铁站',
    tel: '',
    east: -520,
    north: -410,
  },
  {
    id: '9384756102283746510',
    title: '良渚文化村晓书馆',
    address: '浙江省杭州市余杭区良渚街道白鹭湾',
    category: '文化场馆:图书馆',
    tel: '0571-88779900',
    east: 540,
    north: -380,
  },
  {
    id: '6102938475501928374',
    title: '良渚公园篮球场',
    address: '浙江省杭州市余杭区良渚街道港南路',
    category: '运动健身:篮球场',
    tel: '',
    east: -580,
    north: 350,
  },
  {
    id: '3847561029938475612',
    title: '肯德基(良渚港南路店)',
    address: '浙江省杭州市余杭区良渚街道港南路168号',
    category: '美食:快餐',
    tel: '0571-86179876',
    east: 620,
    north: 200,
  },
  {
    id: '5561029384712093845',
    title: '良渚遗址管理区管委会',
    address: '浙江省杭州市余杭区瓶窑镇凤都路1号',
    category: '政府机构:管委会',
    tel: '0571-88773000',
    east: -650,
    north: -520,
  },
  {
    id: '8120394756638475102',
    title: '杭州余杭区良渚中学',
    address: '浙江省杭州市余杭区良渚街道港南路3号',
    category: '教育学校:中学',
    tel: '0571-86172266',
    east: 690,
    north: -470,
  },
  { id: '1029384756620193847', title: '七贤郡', address: '浙江省杭州市余杭区良渚街道七贤路', category: '房产小区:住宅区', tel: '', east: -720, north: 560 },
  {
    id: '7465019283384756102',
    title: '中国邮政(良渚支局)',
    address: '浙江省杭州市余杭区良渚街道杭行路22号',
    category: '生活服务:邮局',
    tel: '0571-86171800',
    east: 760,
    north: 480,
  },
  {
    id: '2938475610092837465',
    title: '良渚古城遗址公园南门游客中心',
    address: '浙江省杭州市余杭区瓶窑镇凤山路',
    category: '旅游景点:游客中心',
    tel: '0571-88770800',
    east: -800,
    north: -540,
  },
  { id: '6650192838475610293', title: '荀山公园', address: '浙江省杭州市余杭区良渚街道荀山路', category: '旅游景点:公园', tel: '', east: 840, north: -510 },
  {
    id: '4401928374561029384',
    title: '良渚汽车站',
    address: '浙江省杭州市余杭区良渚街道杭行路',
    category: '交通设施:长途汽车站',
    tel: '0571-86178000',
    east: -870,
    north: 460,
  },
];
