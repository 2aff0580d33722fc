import { controlCalls } from './control'
import { startSandbox } from './server'
import { DEMO_PASSWORD, NEW_PHONE, VIP_PHONE } from './state'

const port = Number(process.env.PORT ?? 8710)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT 不是合法端口: ${process.env.PORT}`)
  process.exit(1)
}

const sb = await startSandbox({ port, host: '127.0.0.1' })
console.log(`沙盒服务器已启动
  API:      ${sb.apiBase}
  控制接口: ${sb.origin}/sandbox/ (${[...controlCalls.keys()].join(', ')})
  七牛上传: ${sb.qiniuHost}
演示账号 (密码均为 ${DEMO_PASSWORD}):
  ${NEW_PHONE}  新用户: L0, 无支付密码, 无收货地址
  ${VIP_PHONE}  VIP 会员: L2, 支付密码 ${DEMO_PASSWORD}, 团队、订单、积分流水齐全
读取短信验证码: curl -X POST ${sb.origin}/sandbox/sms -d '{"phoneNumber":"${NEW_PHONE}"}'
防猜测限制 (验证码5次错误作废、每号60秒一条、密码5次错误锁定15分钟、划转前须验证支付密码、会话闲置7天过期):
  查看或放宽: curl -X POST ${sb.origin}/sandbox/limits -d '{"smsResendSeconds":0}'，reset 恢复默认`)

const stop = () => {
  void sb.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
