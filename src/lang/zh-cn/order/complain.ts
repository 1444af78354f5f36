/**
 * Labels a complaint to the platform: its status, reason, remark and result, and the form whose
 * remark is optional.
 */
export default {
  title: '平台维权',
  status: '维权状态：',
  reasonLabel: '维权原因：',
  remarkLabel: '维权说明：',
  applyTime: '申请时间：',
  result: '处理结果：',
  choose: '请选择',
  remarkTitle: '维权说明',
  remarkPlaceholder: '请输入维权说明(选填)',
  reasonTitle: '维权原因',
  confirm: '确定',
  backToRecord: '返回维权详情',
}
