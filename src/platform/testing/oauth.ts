import { OauthError, type AuthResult, type OauthProvider, type OauthService, type OauthUserInfo } from '../oauth'

/** A fake WeChat sign-in: allows with a sample account unless told to refuse; records every call. */
export interface FakeOauth extends OauthService {
  /** Calls in order, as "login weixin" or "getUserInfo weixin". */
  calls: string[]
  /** The next authorisations are cancelled. */
  refuseLogin: boolean
  /** The next profile requests fail. */
  refuseProfile: boolean
  authResult: AuthResult
  userInfo: OauthUserInfo
}

export function fakeOauth(): FakeOauth {
  const self: FakeOauth = {
    calls: [],
    refuseLogin: false,
    refuseProfile: false,
    authResult: { openid: 'o-test-openid', unionid: 'u-test-unionid', access_token: 'wx-token-1', expires_in: 7200 },
    userInfo: { openId: 'o-test-openid', unionId: 'u-test-unionid', nickName: '微信茶友', avatarUrl: 'https://wx.test/a.png', gender: 2 },
    login(provider: OauthProvider) {
      self.calls.push(`login ${provider}`)
      return self.refuseLogin ? Promise.reject(new OauthError('cancelled')) : Promise.resolve({ authResult: { ...self.authResult } })
    },
    getUserInfo(provider: OauthProvider) {
      self.calls.push(`getUserInfo ${provider}`)
      return self.refuseProfile ? Promise.reject(new OauthError('failed')) : Promise.resolve({ userInfo: { ...self.userInfo } })
    },
  }
  return self
}
