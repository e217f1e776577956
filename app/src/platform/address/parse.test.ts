import { areaList } from '@vant/area-data'
import { describe, expect, it } from 'vitest'
import type { ParsedAddress } from '../types'
import { addressParser } from '.'
import { parseAddressText } from './parse'
import { buildRegionIndex } from './regions'

/**
 * One index can serve all the tests because the parser filters and sorts copies and never changes
 * it.
 */
const index = buildRegionIndex(areaList)
const parse = (text: string) => parseAddressText(text, index)
/**
 * Spread into an expectation, it turns a partial match into a full one: fields not overridden must
 * be empty.
 */
const empty: ParsedAddress = { name: '', phone: '', province: '', city: '', area: '', detail: '' }
const gdNanshan = { province: '广东省', city: '深圳市', area: '南山区' }
const urumqi = { province: '新疆维吾尔自治区', city: '乌鲁木齐市', area: '天山区' }

describe('reading a copied address', () => {
  // The phone is cut out first and leaves a space, so run-together text still splits there. The
  // region is found next; the name is then sought in the words before it, or else in the last word
  // after it. Where the city is not written, as in 重庆市城口县, the province's areas are searched and
  // the city is the parent of the match, here the data's own entry 县. 仙桃市 gets 省直辖县 the same way.
  it.each<[string, string, Partial<ParsedAddress>]>([
    ['name, phone, address with full-width commas', '张三，13800138000，广东省深圳市南山区科技园1号',
      { name: '张三', phone: '13800138000', ...gdNanshan, detail: '科技园1号' }],
    ['labelled fields on one line', '收货人: 李四 手机号码: 13912345678 所在地区: 浙江省 杭州市 西湖区 详细地址: 文三路478号华星时代广场',
      { name: '李四', phone: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', detail: '文三路478号华星时代广场' }],
    ['a shop copy on separate lines with a street and a postal code', '收货人：王小明\n手机号码：86-13700001111\n所在地区：广东省深圳市南山区粤海街道\n详细地址：高新南七道18号\n邮编：518000',
      { name: '王小明', phone: '13700001111', ...gdNanshan, detail: '粤海街道 高新南七道18号' }],
    ['a Taobao-style line with spaced regions, +86 and a postal code', '赵六，+86 150 1234 5678，广东省 深圳市 南山区 科技园科苑路15号 ，518057',
      { name: '赵六', phone: '15012345678', ...gdNanshan, detail: '科技园科苑路15号' }],
    ['a JD-style copy writing the province short and the city in full', '收件人：陈晨 电话：18600001234 地址：北京北京市朝阳区三环到四环之间 建国路88号',
      { name: '陈晨', phone: '18600001234', province: '北京市', city: '北京市', area: '朝阳区', detail: '三环到四环之间 建国路88号' }],
    ['the name after the phone', '13800138000 张三 广东省深圳市南山区科技园1号', { name: '张三', phone: '13800138000', ...gdNanshan }],
    ['the name after the address', '广东省深圳市南山区科技园1号 13800138000 张三',
      { name: '张三', phone: '13800138000', ...gdNanshan, detail: '科技园1号' }],
    ['everything run together', '张三13800138000广东省深圳市南山区科技园1号', { name: '张三', phone: '13800138000', ...gdNanshan, detail: '科技园1号' }],
    ['no province, the city in full', '李四 13912345678 深圳市南山区科技园1号', { name: '李四', ...gdNanshan, detail: '科技园1号' }],
    ['no province, the city short', '深圳南山区科技园1号 李四 13912345678', { name: '李四', ...gdNanshan, detail: '科技园1号' }],
    ['a municipality without its city', '李小龙，13912345678，北京市朝阳区建国路88号',
      { name: '李小龙', province: '北京市', city: '北京市', area: '朝阳区', detail: '建国路88号' }],
    ['a municipality with its city repeated', '上海市上海市浦东新区世纪大道100号 周周 13600001111',
      { name: '周周', province: '上海市', city: '上海市', area: '浦东新区', detail: '世纪大道100号' }],
    ['an autonomous region and city', '古丽 13999990000 新疆维吾尔自治区乌鲁木齐市天山区解放北路1号',
      { name: '古丽', province: '新疆维吾尔自治区', city: '乌鲁木齐市', area: '天山区', detail: '解放北路1号' }],
    ['an autonomous region written short', '广西南宁市青秀区民族大道100号 黄海 13788889999',
      { name: '黄海', province: '广西壮族自治区', city: '南宁市', area: '青秀区', detail: '民族大道100号' }],
    ['an autonomous prefecture written short', '吉林延边州延吉市人民路5号 金哲 13512345678',
      { name: '金哲', province: '吉林省', city: '延边朝鲜族自治州', area: '延吉市', detail: '人民路5号' }],
    ['a city that shares its province\'s name', '吉林市船营区北京路1号 孙七 13812345678',
      { name: '孙七', province: '吉林省', city: '吉林市', area: '船营区', detail: '北京路1号' }],
    ['a county of Chongqing', '重庆市城口县葛城街道1号 钱八 13812345678', { province: '重庆市', city: '县', area: '城口县', detail: '葛城街道1号' }],
    ['a county-level city under its prefecture', '浙江省金华市义乌市稠州北路1号 吴九 13812345678',
      { province: '浙江省', city: '金华市', area: '义乌市', detail: '稠州北路1号' }],
    ['full-width digits and spaces', '张三　１３８００１３８０００　广东省深圳市南山区科技园１号',
      { name: '张三', phone: '13800138000', ...gdNanshan, detail: '科技园1号' }],
    ['a name of three characters with a dot in a labelled copy', '收货人：阿依·木 联系电话：13800138000 收货地址：新疆维吾尔自治区喀什地区喀什市人民路1号',
      { name: '阿依·木', province: '新疆维吾尔自治区', city: '喀什地区', area: '喀什市', detail: '人民路1号' }],
    ['a landline beside the address', '收货人：张三 联系电话：0755-12345678 地址：广东省深圳市南山区科技园1号',
      { name: '张三', phone: '', ...gdNanshan, detail: '科技园1号' }],
    ['short names for every level, spaced', '张三 广东 深圳 南山 科技园1号 13800138000', { name: '张三', ...gdNanshan, detail: '科技园1号' }],
    ['a county-level city kept by its province', '湖北省仙桃市干河街道1号 张三 13800001111',
      { province: '湖北省', city: '省直辖县', area: '仙桃市', detail: '干河街道1号' }],
    ['a special administrative region', '香港特别行政区九龙油尖旺区弥敦道1号 陈大文 13800138000',
      { name: '陈大文', province: '香港特别行政区', city: '九龙', area: '油尖旺区', detail: '弥敦道1号' }],
  ])('%s', (_name, text, expected) => {
    // Rows may leave out a field that is not their point. The landline row does state an empty
    // phone: that number must land neither in `phone` nor in `detail`.
    expect(parse(text)).toMatchObject(expected)
  })

  // 张三广东省深圳市南山区 is too long for a name, so it stays in the text; the full province name is found
  // inside it and leaves 张三 in front. 买买提·艾力新疆维吾尔自治区 has 6 + 8 = 14 characters, which passes the
  // dotted limit of 15, so only the check for a place name inside the word keeps it from being
  // taken whole. The last two rows sit on the limit: 6 + 1 + 4 + 1 + 3 = 15 is accepted, one more
  // is not.
  it.each<[string, string, Partial<ParsedAddress>]>([
    ['a labelled name run into its region', '收货人：张三广东省深圳市南山区 13800138000 科技园1号',
      { name: '张三', phone: '13800138000', ...gdNanshan, detail: '科技园1号' }],
    ['a labelled name of five characters', '收货人: 欧阳娜娜娜 手机号码: 13912345678 所在地区: 上海市 上海市 浦东新区 详细地址: 张江路100号',
      { name: '', phone: '13912345678', province: '上海市', area: '浦东新区', detail: '张江路100号' }],
    ['a labelled name of five characters and no region', '收货人: 欧阳娜娜娜 手机号码: 13912345678', { ...empty, phone: '13912345678' }],
    ['a guessed name of five characters', '欧阳娜娜娜 13912345678 广东省深圳市南山区科技园1号', { name: '', ...gdNanshan, detail: '科技园1号' }],
    ['a guessed name joined by a dot', '阿卜杜拉·买买提 13812345678 新疆维吾尔自治区乌鲁木齐市天山区解放南路1号',
      { name: '阿卜杜拉·买买提', phone: '13812345678', ...urumqi, detail: '解放南路1号' }],
    ['a labelled name joined by a dot', '收货人：阿依古丽·吐尔逊 手机号码：13812345678 所在地区：新疆维吾尔自治区乌鲁木齐市天山区 详细地址：解放南路1号',
      { name: '阿依古丽·吐尔逊', phone: '13812345678', ...urumqi, detail: '解放南路1号' }],
    ['a labelled name joined by a dot and run into its region', '收货人：阿依古丽·吐尔逊新疆维吾尔自治区乌鲁木齐市天山区 13812345678 解放南路1号',
      { name: '阿依古丽·吐尔逊', phone: '13812345678', ...urumqi, detail: '解放南路1号' }],
    ['a short dotted name run into its region, as long as a name may be', '收货人：买买提·艾力新疆维吾尔自治区 13812345678 乌鲁木齐市天山区解放南路1号',
      { name: '买买提·艾力', phone: '13812345678', ...urumqi, detail: '解放南路1号' }],
    ['a dotted name of fifteen characters', '收货人：阿卜杜热合曼·买买提明·艾则孜 手机：13812345678', { name: '阿卜杜热合曼·买买提明·艾则孜' }],
    ['a dotted name of sixteen characters', '收货人：阿卜杜热合曼·买买提明·艾则孜江 手机：13812345678', { ...empty, phone: '13812345678' }],
  ])('takes names of at most four characters, or fifteen joined by a dot, labelled or not: %s', (_name, text, expected) => {
    // Rows built on `empty` also prove that a refused name does not turn up in `detail`; without a
    // region, the parser drops that word explicitly.
    expect(parse(text)).toMatchObject(expected)
  })

  // Areas are looked up among the children of the city already matched, so 长春市 leads to its own
  // 朝阳区.
  it.each([
    ['朝阳区 in 长春 (Beijing has one too)', '吉林省长春市朝阳区人民大街1号', '长春市', '朝阳区'],
    ['朝阳区 in Beijing', '北京市朝阳区建国路88号', '北京市', '朝阳区'],
    ['南山区 in 鹤岗 (Shenzhen has one too)', '黑龙江省鹤岗市南山区麓林山路1号', '鹤岗市', '南山区'],
  ])('reads a district shared by several cities in its own city: %s', (_name, text, city, area) => {
    expect(parse(text)).toMatchObject({ city, area })
  })

  it('leaves the region empty for a district that several cities share and nothing else names', () => {
    // Several areas are called 朝阳区, so `fromArea` gives up. The phone still makes the text an
    // address, and the district stays in `detail` rather than being lost.
    expect(parse('张三 13800138000 朝阳区建国路88号')).toEqual({
      ...empty, name: '张三', phone: '13800138000', detail: '朝阳区建国路88号',
    })
  })

  it('reads a district alone when no other city has one of that name', () => {
    // Exactly one area has this name, so its parents supply the city and the province.
    expect(parse('张三 13800138000 海淀区中关村大街1号')).toMatchObject({ province: '北京市', city: '北京市', area: '海淀区', detail: '中关村大街1号' })
  })

  // A short city name counts only before a space, the end of the text or one of its areas, so 中山
  // in 中山路 is no city. That row keeps its detail because it has a phone. The others have no
  // region, usable phone or label, so even 张三 beside a masked phone is discarded.
  it.each([
    ['a street that carries a city\'s short name', '中山路88号 张三 13800138000', { detail: '中山路88号', city: '' }],
    ['a product title naming a city', '杭州西湖龙井茶 250g 特级', empty],
    ['a link', 'https://shop.example.com/item/12345?from=share', empty],
    ['an empty text', '   ', empty],
    ['a masked phone only', '张三 138****8000', empty],
  ])('does not take %s for more than it is', (_name, text, expected) => {
    expect(parse(text)).toMatchObject(expected)
  })

  it('does not read a text longer than any address', () => {
    // The repeated part alone is 600 characters, over the limit of 500. The start would parse
    // well, so only the length check can empty the result.
    expect(parse(`张三 13800138000 广东省深圳市南山区${'科技园'.repeat(200)}`)).toEqual(empty)
  })

  it('is reached through the platform, loading its data on first use', async () => {
    // Same text as the first table row, but here all six fields must match after the dynamic
    // imports and the index build.
    expect(await addressParser.parse('张三，13800138000，广东省深圳市南山区科技园1号')).toEqual({
      name: '张三', phone: '13800138000', ...gdNanshan, detail: '科技园1号',
    })
  })
})
