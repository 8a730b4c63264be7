import { PhotoSlotMembers } from '@/core/widgets/PhotoSlotPicker'
import type { FormCheck } from '@/core/phoneNumberCheck'
import {
  ADDRESS_ROW,
  agreementCheck,
  CITY_POST_KEYS,
  CONTACT_PREFILL,
  CONTACT_ROWS,
  contactChecks,
  filledCheck,
  fixedCityRow,
  infoChecks,
  picturesCheck,
  promotionCheck,
  signedInCheck,
  type PostFieldSet,
  type PostFormSnapshot,
} from './postForm'

/** The sub-category of a driver offering seats; only a driver gives a plate and a photo. */
export const DRIVER = '我是司机'
/** The sub-category of a passenger looking for a ride. */
export const PASSENGER = '我是乘客'
/**
 * A licence plate, exactly seven characters: a province character (or 使, 领,
 * an upper-case letter), an upper-case letter, four upper-case letters or
 * digits, and a last upper-case letter, digit or one of 挂学警港澳.
 */
const PLATE_PATTERN = /^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领A-Z][A-Z][A-Z0-9]{4}[A-Z0-9挂学警港澳]$/

export function isPlateNumber(plate: string): boolean {
  return PLATE_PATTERN.test(plate)
}

const forPassenger = (sub: string) => sub === PASSENGER
const driverChecks = (f: PostFormSnapshot): FormCheck[] =>
  f.categoryRow !== DRIVER
    ? []
    : [
        filledCheck(f, 'license_number', '请输入车牌号'),
        [!isPlateNumber(f.values.license_number ?? ''), '请输入正确的车牌号'],
        picturesCheck(f),
      ]

/** The ride-share form: drivers offering seats and passengers looking for one. */
export const RideshareFieldSet: PostFieldSet = Object.freeze<PostFieldSet>({
  subCategories: true,
  dimCloses: true,
  panelCloses: true,
  prefill: CONTACT_PREFILL,
  rowsAbove: [
    { key: 'info_title', placeholder: '请输入信息标题' },
    { key: 'info_desc', placeholder: '请输入内容详情' },
    { key: 'depart_time', label: '出发时间', placeholder: '请输入出发时间', kind: 'digits' },
    { key: 'start_addres', label: '出发地点', placeholder: '请输入出发地点' },
    { key: 'end_addres', label: '目的地', placeholder: '请输入目的地' },
    { key: 'license_number', label: '车牌号', placeholder: '请输入车牌号', hiddenFor: forPassenger, sentFor: (row) => row === DRIVER },
    { key: 'people_num', label: '乘坐人数', placeholder: '请输入可乘坐人数', kind: 'digits' },
  ],
  photos: { title: '上传个人照片', settings: PhotoSlotMembers.postPhotos, hiddenFor: forPassenger },
  rowsBelow: [...CONTACT_ROWS, fixedCityRow(), ADDRESS_ROW],
  promotion: '申请加精',
  chain: (f) => [
    promotionCheck(f),
    signedInCheck(f),
    ...infoChecks(f),
    filledCheck(f, 'depart_time', '请输入出发时间'),
    filledCheck(f, 'start_addres', '请输入出发地'),
    filledCheck(f, 'end_addres', '请输入目的地'),
    ...driverChecks(f),
    filledCheck(f, 'people_num', '请输入乘坐人数'),
    ...contactChecks(f),
    agreementCheck(f),
  ],
  request: ['type_id', ...CITY_POST_KEYS, 'depart_time', 'start_addres', 'end_addres', 'people_num', 'license_number'],
})
