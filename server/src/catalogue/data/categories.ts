// The demo category tree with the products of each third level. A name ending in "!" is a hidden entry.
import type { Shape } from '../pictures/motifs'

export type { Shape }

/**
 * The order of `values` carries meaning, because the extra charge counts steps along it: with
 * values '2.5kg装' and '5kg装' and a step of 2500, the two lie 2500 cents apart. A step of 0, as the
 * colours have, leaves the price alone.
 */
export interface SpecDef { name: string; values: string[]; /** extra cents per value step */ step: number }
/** `shape` is the motif its pictures and those of its products draw. */
export interface LeafDef { name: string; hidden: boolean; shape: Shape; goods: string[] }
/**
 * `hidden` is this group's own mark and is not passed down: '进口水果!' becomes a hidden group whose
 * leaves '车厘子' and '奇异果' still say `hidden: false`. Code that must skip hidden entries therefore
 * has to look at both levels. `shape` is also what a leaf falls back on when it has no kind of its
 * own.
 */
export interface SecondDef { name: string; hidden: boolean; shape: Shape; leaves: LeafDef[] }
/**
 * A top-level category. It has no `hidden` flag, and `first` does not strip its name, so a "!" put
 * at the end of one would stay in the name as ordinary text.
 */
export interface FirstDef {
  /**
   * `price` holds the lower bound first, then the upper. `origin` is province, then city; a
   * municipality fills both places, as in '上海', '上海'.
   */
  name: string; hue: number; price: [number, number]; origin: [string, string]
  specs: SpecDef[]; seconds: SecondDef[]
  /**
   * Groups added after the first catalogue: listed after `seconds`, and their products are numbered after
   * every earlier product (hidden ones included), so no earlier id or record moves.
   */
  added: SecondDef[]
}

/**
 * The short form the tree is written in: group name, shape, then third-level names mapped to their
 * products, joined by '、' in one string. Third-level names are object keys, so a name can occur
 * just once within a group. Keys keep the order they are written in, except that a name made only
 * of digits would move to the front.
 */
type RawSecond = [string, Shape, Record<string, string>]

/**
 * The kind of goods of each third level whose goods are not what its group's picture shows: every product is
 * drawn as what it is, not as a member of its group (a shaver is no hair dryer, a durian no pineapple).
 */
const LEAF_SHAPES: Partial<Record<string, Shape>> = {
  柑橘: 'citrus', 梨: 'pear', 草莓: 'strawberry', 榴莲: 'durian', 菠萝: 'pineapple', 奇异果: 'kiwi', 哈密瓜: 'muskmelon',
  网纹瓜: 'muskmelon', 木瓜: 'papaya', 香瓜: 'muskmelon', 树莓: 'raspberry', 桑葚: 'mulberry', 黑加仑: 'blackcurrant', 李子: 'plum',
  柚子: 'pomelo', 沙田柚: 'pomelo', 百香果: 'passionfruit', 果篮: 'fruitbasket', 龙眼: 'longan', 山竹: 'mangosteen', 无花果: 'fig',
  柿子: 'persimmon', 杨桃: 'starfruit',
  膨化: 'pouch', 矿泉水: 'water', 咖啡: 'mug', 果汁: 'juice', 奶酪: 'cheese', 茶杯: 'tea',
  洗衣: 'pump', 清洁剂: 'pump', 衣架: 'hanger', 刀具: 'knife', 保鲜盒: 'container', 砧板: 'board', 碗碟: 'bowl', 保温杯: 'flask',
  浴袍: 'robe', 地垫: 'rug', 香薰: 'candle', 装饰画: 'frame', 雨衣: 'raincoat', 雨靴: 'boots', 扫帚: 'broom', 垃圾袋: 'trashbags',
  百洁布: 'sponge', 棉袜: 'socks', 地毯: 'rug',
  洁面: 'tube', 精华: 'pump', 发膜: 'cream', 电动牙刷: 'toothbrush',
  空气炸锅: 'airfryer', 破壁机: 'blender', 吸尘器: 'vacuum', 加湿器: 'humidifier', 电暖器: 'heater', 剃须刀: 'shaver',
  充电器: 'charger', 数据线: 'cable', 移动电源: 'powerbank', 音箱: 'speaker', 麦克风: 'microphone', 签字笔: 'pen', 键鼠: 'keyboard',
  镜头: 'lens', 三脚架: 'tripod', 存储卡: 'sdcard', 鼠标垫: 'mousepad', 游戏鼠标: 'mouse', 移动硬盘: 'harddrive', 智能插座: 'plug',
  智能门锁: 'lock', 摄像头: 'cctv', 智能灯泡: 'bulb', 网关: 'router', 扩展坞: 'hub', 支架: 'laptop', 会议摄像头: 'webcam',
  文件收纳: 'filerack', 计算器: 'calculator', 白板: 'whiteboard', 便签: 'stickynotes', 网线: 'cable',
  奶粉: 'formula', 辅食: 'jar', 湿巾: 'pouch', 绘本: 'book',
}

/** Products that are another kind than the rest of their third level. */
const GOODS_SHAPES: Partial<Record<string, Shape>> = {
  智能扫地机器人: 'robotvacuum', '阳光玫瑰葡萄（预售）': 'greengrapes', '蒸汽挂烫机（待审核）': 'steamer',
  '机械键盘（待审核）': 'keyboard', 竹纤维毛巾: 'towel',
}

/** What a product's pictures show: its own kind where it has one, else its third level's. */
export const goodsShape = (name: string, leaf: LeafDef): Shape => GOODS_SHAPES[name] ?? leaf.shape

/**
 * Expands the short form into full definitions. Groups, leaves and goods keep their written order,
 * which matters because products are numbered by where they stand.
 */
function seconds(raw: RawSecond[]): SecondDef[] {
  // Splits the hidden mark from a name: '草莓!' gives ['草莓', true] and '苹果' gives ['苹果', false].
  // Only one ASCII "!" at the very end counts; a full-width '！' would remain part of the name.
  const strip = (n: string): [string, boolean] => (n.endsWith('!') ? [n.slice(0, -1), true] : [n, false])
  return raw.map(([sName, shape, leaves]) => {
    const [sn, sh] = strip(sName)
    return {
      name: sn, hidden: sh, shape,
      leaves: Object.entries(leaves).map(([lName, goods]) => {
        // The mark has to go before the shape is looked up, since the keys of `LEAF_SHAPES` are
        // written without it: '膨化!' finds 'pouch' only as '膨化', and would otherwise be drawn as
        // its group's 'cookie'.
        const [ln, lh] = strip(lName)
        // The leaf's own shape wins over the group's: '奇异果' in the 'cherry' group becomes 'kiwi',
        // while '车厘子' has no entry and stays 'cherry'. The lookup goes by leaf name alone, so
        // equal names in different groups share a shape. `filter(Boolean)` drops empty pieces: a
        // leaf with an empty string has no goods, and a trailing '、' does not create a product
        // without a name.
        return { name: ln, hidden: lh, shape: LEAF_SHAPES[ln] ?? shape, goods: goods.split('、').filter(Boolean) }
      }),
    }
  })
}

/**
 * Builds one top-level category. `added` may be left out and is then an empty list, so readers can
 * loop over it without a check. Both lists use the same short form and the same expansion; a new
 * group belongs in `added`, even where it would read better among the earlier ones.
 */
function first(name: string, hue: number, price: [number, number], origin: [string, string], specs: SpecDef[],
  raw: RawSecond[], added: RawSecond[] = []): FirstDef {
  return { name, hue, price, origin, specs, seconds: seconds(raw), added: seconds(added) }
}

/**
 * Positions and names in this tree are referred to elsewhere. `speciality` in `DEALERS` counts
 * first-level entries from 0, so [0, 2] means fruit and snacks, and moving an entry would give
 * shops other goods. `LEAF_SHAPES` and `GOODS_SHAPES` match exact names: if '智能扫地机器人' were renamed
 * here alone, it would lose 'robotvacuum' and be drawn as its leaf's 'vacuum'.
 */
export const CATEGORY_TREE: FirstDef[] = [
  first('新鲜水果', 8, [19, 99], ['山东', '烟台'],
    [{ name: '规格', values: ['2.5kg装', '5kg装'], step: 2500 }, { name: '等级', values: ['精选果', '特级果'], step: 1000 }], [
      ['时令鲜果', 'apple', { 苹果: '烟台红富士苹果、阿克苏冰糖心苹果、静宁花牛苹果', 柑橘: '赣南脐橙、爱媛果冻橙、广西沃柑', 梨: '砀山酥梨、库尔勒香梨', '草莓!': '丹东九九草莓' }],
      ['热带水果', 'mango', { 芒果: '海南贵妃芒果、台农小芒果', 榴莲: '金枕榴莲、猫山王榴莲果肉', 菠萝: '海南金钻凤梨' }],
      ['进口水果!', 'cherry', { 车厘子: '智利车厘子JJ级', 奇异果: '新西兰阳光金果' }],
    ], [
      ['瓜类', 'melon', { 西瓜: '宁夏硒砂瓜、麒麟小西瓜', 哈密瓜: '新疆哈密瓜', 网纹瓜: '海南网纹蜜瓜', 木瓜: '徐闻红心木瓜', '香瓜!': '羊角蜜香瓜' }],
      ['浆果', 'berries', { 蓝莓: '云南鲜蓝莓、大果蓝莓', 树莓: '新鲜红树莓', 桑葚: '黑桑葚鲜果', 黑加仑: '新疆黑加仑' }],
      ['桃李杏', 'peach', { 水蜜桃: '阳山水蜜桃', 黄桃: '炎陵黄桃', 油桃: '黄金油桃', 李子: '三华李、西梅鲜果', 杏: '新疆小白杏' }],
      ['柠檬柚子', 'lemon', { 柠檬: '安岳黄柠檬、香水青柠', 柚子: '琯溪红心蜜柚', 沙田柚: '广西沙田柚', 百香果: '紫皮百香果' }],
      ['枣类', 'jujube', { 冬枣: '沾化冬枣', 红枣: '新疆骏枣、若羌灰枣', 蜜枣: '徽州手工蜜枣', '脆枣!': '河北金丝小枣' }],
      ['樱桃', 'cherry', { 国产樱桃: '山东大樱桃、烟台美早樱桃', 黄樱桃: '大连黄蜜樱桃' }],
      ['鲜果礼盒', 'giftbox', { 果篮: '节日鲜果篮、商务水果礼篮', 礼盒: '四季鲜果礼盒', 年货果盒: '新春团圆果盒' }],
      ['猕猴桃', 'kiwi', { 绿心猕猴桃: '陕西徐香猕猴桃', 红心猕猴桃: '蒲江红心猕猴桃', 黄心猕猴桃: '黄金奇异果', 软枣猕猴桃: '丹东软枣猕猴桃' }],
      ['荔枝龙眼', 'lychee', { 荔枝: '妃子笑荔枝、桂味荔枝', 龙眼: '石硖龙眼', 山竹: '泰国山竹', 红毛丹: '海南红毛丹' }],
      ['石榴无花果', 'pomegranate', { 石榴: '会理软籽石榴、突尼斯软籽石榴', 无花果: '威海青皮无花果', 柿子: '富平甜柿', '杨桃!': '福建杨桃' }],
    ]),
  first('粮油副食', 42, [15, 129], ['黑龙江', '五常'],
    [{ name: '规格', values: ['1kg', '5kg'], step: 3000 }], [
      ['米面杂粮', 'sack', { 大米: '五常稻花香大米、盘锦蟹田大米、泰国茉莉香米', 面粉: '高筋雪花面粉、石磨全麦面粉', 杂粮: '东北黄小米、红豆薏米组合' }],
      ['食用油', 'oil', { 花生油: '压榨一级花生油、小榨浓香花生油', 调和油: '橄榄调和油、稻米油', '菜籽油!': '古法菜籽油' }],
      ['调味品', 'sauce', { 酱油: '特级头道生抽、零添加老抽', 醋: '山西老陈醋、镇江香醋' }],
      ['南北干货!', 'jar', { 香料: '四川大红袍花椒、广西八角' }],
    ]),
  first('休闲零食', 330, [9, 79], ['福建', '厦门'],
    [{ name: '口味', values: ['原味', '香辣味', '五香味'], step: 0 }, { name: '包装', values: ['单袋装', '家庭装'], step: 2000 }], [
      ['坚果炒货', 'nuts', { 每日坚果: '每日坚果混合装、儿童营养坚果', 瓜子: '焦糖瓜子、山核桃味瓜子', 腰果: '盐焗腰果仁' }],
      ['饼干糕点', 'cookie', { 饼干: '海盐苏打饼干、丹麦黄油曲奇', 糕点: '桂花绿豆糕、台式凤梨酥、雪媚娘蛋黄酥', '膨化!': '薯片大礼包' }],
      ['肉干果脯', 'pouch', { 牛肉干: '内蒙古风干牛肉干、五香手撕牛肉', 果干: '泰国芒果干、冻干草莓脆' }],
      ['进口零食!', 'chocolate', { 巧克力: '比利时黑巧克力' }],
    ]),
  first('酒水茶饮', 200, [29, 599], ['贵州', '遵义'],
    [{ name: '规格', values: ['单瓶装', '双瓶礼盒'], step: 8000 }], [
      ['白酒', 'baijiu', { 酱香型: '53度酱香白酒、纯粮坤沙老酒', 浓香型: '52度浓香白酒、绵柔浓香礼盒' }],
      ['茶叶', 'tea', { 绿茶: '西湖龙井明前茶、洞庭碧螺春', 红茶: '武夷正山小种、云南滇红金芽', 普洱: '七子饼普洱熟茶', '白茶!': '福鼎老白茶饼' }],
      ['饮料冲调', 'can', { 矿泉水: '天然矿泉水整箱、无糖苏打水', 咖啡: '云南小粒挂耳咖啡、冻干速溶咖啡', 果汁: 'NFC鲜榨橙汁' }],
      ['葡萄酒!', 'wine', { 红酒: '宁夏贺兰山干红' }],
    ], [
      ['啤酒', 'beer', { 精酿啤酒: '精酿白啤整箱、IPA精酿', 黑啤: '德式黑啤整箱', 果味啤酒: '白桃果味啤酒', 小麦啤: '原浆小麦啤酒' }],
      ['牛奶乳品', 'milk', { 纯牛奶: '全脂纯牛奶整箱、有机纯牛奶', 酸奶: '原味风味发酵乳、希腊式酸奶', 奶酪: '儿童奶酪棒', 乳饮料: '乳酸菌饮品' }],
      ['花草茶', 'tea', { 菊花茶: '杭白菊花茶', 玫瑰花茶: '平阴玫瑰花冠', 大麦茶: '炒制大麦茶', 水果茶: '冻干柠檬片', '荞麦茶!': '黑苦荞茶' }],
      ['茶具', 'teapot', { 茶壶: '宜兴紫砂壶、玻璃煮茶壶', 茶杯: '汝窑品茗杯套装', 茶盘: '竹制干泡茶盘', 公道杯: '加厚玻璃公道杯' }],
      ['冲调饮品', 'jar', { 蜂蜜: '椴树雪蜜、百花土蜂蜜', 麦片: '即食燕麦片、水果烘焙麦片', 豆浆粉: '黑豆豆浆粉', 藕粉: '西湖桂花藕粉' }],
      ['洋酒', 'spirits', { 威士忌: '单一麦芽威士忌', 白兰地: 'VSOP白兰地', 朗姆酒: '白朗姆酒', '伏特加!': '原味伏特加' }],
      ['米酒果酒', 'baijiu', { 米酒: '桂花米酒、糯米甜酒酿', 果酒: '青梅果酒、荔枝果酒', 梅酒: '日式梅酒' }],
      ['功能饮料', 'can', { 运动饮料: '电解质运动饮料', 能量饮料: '牛磺酸能量饮料', 椰子水: '泰国椰子水整箱', 气泡水: '白桃气泡水' }],
      ['养生滋补', 'jar', { 枸杞: '宁夏头茬枸杞', 燕窝: '即食冰糖燕窝', 阿胶: '阿胶固元糕', 红糖: '云南古法红糖' }],
    ]),
  first('家居日用', 100, [19, 299], ['浙江', '义乌'],
    [{ name: '颜色', values: ['米白', '雾蓝', '浅灰'], step: 0 }, { name: '尺寸', values: ['标准', '加大'], step: 3000 }], [
      ['纸品清洁', 'tissue', { 抽纸: '原木抽纸整箱、竹浆本色抽纸', 洗衣: '浓缩洗衣液、除菌洗衣凝珠', '清洁剂!': '厨房重油污清洁剂' }],
      ['床上用品', 'pillow', { 四件套: '全棉床品四件套、天丝凉感四件套', 枕头: '泰国乳胶枕、荞麦壳枕', 被子: '桑蚕丝被、白鹅绒羽绒被' }],
      ['收纳整理', 'storagebox', { 收纳箱: '透明叠加收纳箱、折叠布艺收纳箱', 衣架: '植绒防滑衣架' }],
      ['园艺绿植!', 'plant', { 绿植: '桌面绿萝盆栽' }],
    ], [
      ['厨房用具', 'pan', { 炒锅: '麦饭石不粘炒锅', 炖锅: '珐琅铸铁炖锅', 刀具: '不锈钢刀具套装', 保鲜盒: '玻璃保鲜盒四件套', 砧板: '竹木双面砧板' }],
      ['餐具水杯', 'mug', { 碗碟: '釉下彩陶瓷碗碟套装', 保温杯: '不锈钢保温杯、便携焖烧杯', 玻璃杯: '耐热双层玻璃杯', 马克杯: '手绘陶瓷马克杯' }],
      ['浴室用品', 'towel', { 浴巾: '加厚吸水浴巾、速干运动浴巾', 浴袍: '华夫格浴袍', 地垫: '硅藻泥速干地垫', '浴帘!': '防水加厚浴帘' }],
      ['家居装饰', 'vase', { 花瓶: '北欧陶瓷花瓶、玻璃水培花瓶', 香薰: '无火香薰精油、大豆蜡香薰蜡烛', 摆件: '治愈系桌面摆件', 装饰画: '客厅简约装饰画' }],
      ['雨具', 'umbrella', { 雨伞: '全自动折叠伞、晴雨两用遮阳伞', 雨衣: '成人分体雨衣', 雨靴: '防滑中筒雨靴' }],
      ['灯具照明', 'lamp', { 台灯: '护眼LED台灯、学生宿舍台灯', 小夜灯: '感应小夜灯', 落地灯: '北欧落地灯', '吸顶灯!': '卧室吸顶灯' }],
      ['清洁工具', 'mop', { 拖把: '免手洗平板拖把', 扫帚: '软毛扫把簸箕套装', 垃圾袋: '加厚抽绳垃圾袋', 百洁布: '厨房百洁布' }],
      ['居家鞋袜', 'slippers', { 拖鞋: '静音居家拖鞋', 棉袜: '精梳棉袜五双装', 地毯: '客厅短绒地毯' }],
    ]),
  first('美妆个护', 300, [29, 399], ['上海', '上海'],
    [{ name: '规格', values: ['50ml', '100ml'], step: 4000 }], [
      ['面部护肤', 'cream', { 洁面: '氨基酸洁面乳、控油洁面泡沫', 面霜: '保湿修护面霜、抗皱精华霜', 精华: '玻尿酸精华液' }],
      ['洗护发', 'pump', { 洗发水: '去屑止痒洗发水、无硅油洗发水', 护发素: '修护顺滑护发素', '发膜!': '蒸汽发膜' }],
      ['口腔护理', 'tube', { 牙膏: '亮白牙膏、抗敏感牙膏', 电动牙刷: '声波电动牙刷' }],
      ['香水彩妆!', 'lipstick', { 口红: '丝绒哑光口红' }],
    ]),
  first('家用电器', 180, [99, 1999], ['广东', '佛山'],
    [{ name: '颜色', values: ['白色', '灰色'], step: 0 }, { name: '版本', values: ['标准版', '尊享版'], step: 20000 }], [
      ['厨房电器', 'cooker', { 电饭煲: '智能预约电饭煲、IH电磁加热电饭煲', 空气炸锅: '可视空气炸锅、大容量空气炸锅', 破壁机: '静音破壁料理机' }],
      ['生活电器', 'fan', { 吸尘器: '无线手持吸尘器、智能扫地机器人', 加湿器: '静音香薰加湿器', 风扇: '直流变频落地扇、无叶循环扇', '电暖器!': '石墨烯电暖器' }],
      ['个护电器', 'dryer', { 吹风机: '高速负离子吹风机、折叠便携吹风机', 剃须刀: '三刀头电动剃须刀' }],
      ['大家电!', 'fridge', { 冰箱: '十字对开门冰箱' }],
    ]),
  first('数码办公', 240, [29, 999], ['广东', '深圳'],
    [{ name: '颜色', values: ['曜石黑', '月光白'], step: 0 }, { name: '规格', values: ['标准款', '升级款'], step: 10000 }], [
      ['手机配件', 'phone', { 充电器: '65W氮化镓充电器、磁吸无线充电板', 数据线: '编织快充数据线', 移动电源: '20000毫安移动电源' }],
      ['影音设备', 'headphones', { 耳机: '主动降噪蓝牙耳机、运动挂耳耳机', 音箱: '便携蓝牙音箱、智能语音音箱', '麦克风!': '无线领夹麦克风' }],
      ['办公文具', 'notebook', { 笔记本: '皮面商务笔记本、A5活页本', 签字笔: '中性签字笔套装', 键鼠: '无线键鼠套装' }],
      ['电脑整机!', 'tablet', { 平板: '十一英寸学习平板' }],
    ], [
      ['智能穿戴', 'watch', { 智能手表: '运动智能手表、儿童电话手表', 手环: '心率监测手环', 表带: '硅胶替换表带' }],
      ['摄影摄像', 'camera', { 相机: '入门微单相机、运动相机', 镜头: '定焦人像镜头', 三脚架: '铝合金三脚架', 存储卡: '高速存储卡128G' }],
      ['游戏设备', 'gamepad', { 手柄: '无线游戏手柄、多平台手柄', 鼠标垫: '加大电竞鼠标垫', 游戏鼠标: '轻量化游戏鼠标' }],
      ['存储设备', 'drive', { U盘: '金属U盘64G、双接口U盘', 移动硬盘: '1TB移动硬盘', 读卡器: '多合一读卡器' }],
      ['智能家居', 'speaker', { 智能插座: 'WiFi智能插座', 智能门锁: '指纹智能门锁', 摄像头: '家用监控摄像头', 智能灯泡: '调光智能灯泡', '网关!': '智能家居网关' }],
      ['电脑外设', 'monitor', { 显示器: '27英寸4K显示器', 扩展坞: '多接口扩展坞', 支架: '铝合金笔记本支架', 会议摄像头: '高清网络摄像头' }],
      ['学习办公', 'notebook', { 文件收纳: '桌面文件收纳架', 计算器: '财务计算器', 白板: '磁性书写白板', 便签: '彩色便签纸套装' }],
      ['网络设备', 'router', { 路由器: '千兆双频路由器', 交换机: '八口千兆交换机', 网线: '六类千兆网线' }],
    ]),
  first('母婴用品', 350, [39, 399], ['江苏', '苏州'],
    [{ name: '规格', values: ['小号', '中号', '大号'], step: 1500 }], [
      ['奶粉辅食', 'feeder', { 奶粉: '婴儿配方奶粉3段、儿童成长奶粉', 辅食: '有机高铁米粉、婴儿苹果果泥' }],
      ['尿裤湿巾', 'diaper', { 纸尿裤: '超薄透气纸尿裤L码、婴儿拉拉裤XL码', 湿巾: '婴儿手口湿巾', '隔尿垫!': '竹纤维隔尿垫' }],
      ['益智玩具', 'blocks', { 积木: '大颗粒拼装积木、彩窗磁力片', 绘本: '儿童启蒙绘本套装' }],
      ['童装童鞋!', 'shoe', { 童鞋: '儿童学步鞋' }],
    ]),
]
