// The pull-down of pages whose window asks for one, loaded with the first such page.
import { PullRefresh } from 'vant'
import 'vant/es/pull-refresh/style'

export default PullRefresh
