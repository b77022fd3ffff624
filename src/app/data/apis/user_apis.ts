/**
 * The account calls. Each builds its request message from plain values, in the argument order of its callers;
 * where that differs from the message's field order, every argument goes to the field of its name.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { locator } from '../../core/service_locator';
import { HttpService, requestOf } from '../services/http_service';
import { APIResponse } from '../models/api_response';
import { genderToProto, type Gender } from '../models/gender';
import { ProtocolType } from '../../../proto/data/protocol_type_pb';
import { AvatarSchema, type Avatar } from '../../../proto/data/avatar_pb';
import {
  AutoVerifyLoginSchema,
  CellphoneType,
  ChangePasswordSchema,
  ForgetPasswdSchema,
  LoginSchema,
  NicknameSchema,
  RegisterSchema,
  VerifyCellphoneSchema,
  type VerificationType,
} from '../../../proto/request/account_pb';
import { IdRequestSchema } from '../../../proto/request/common_request_pb';
import { UserInfoSchema, type UserInfo } from '../../../proto/response/account_pb';
import type { CommonResponse } from '../../../proto/response/comm_response_pb';

type Raw = Promise<CommonResponse | undefined>;

export class UserApis {
  /** The registered HTTP service, looked up on use (a test may register a fresh one). */
  static _http: HttpService | undefined;

  private static get http(): HttpService {
    UserApis._http = locator.find(HttpService);
    return UserApis._http;
  }

  /** The compressed JPEG with its MD5 (32 lower-case hex digits). */
  static uploadAvatar(sign: string, avatar: Uint8Array): Raw {
    return UserApis.http.apiRequest(ProtocolType.UploadAvatar, requestOf(AvatarSchema, { sign, avatar }));
  }

  static getMyUserInfo(): Promise<APIResponse<UserInfo>> {
    return HttpService.resposeWith(
      () => UserApis.http.apiRequest(ProtocolType.MyUserInfo),
      (bytes) => fromBinary(UserInfoSchema, bytes),
    );
  }

  static autoVerifyLogin(token: string, verifyId: string): Promise<APIResponse<UserInfo>> {
    const data = requestOf(AutoVerifyLoginSchema, { token, verifyId });
    return HttpService.resposeWith(
      () => UserApis.http.apiRequest(ProtocolType.AutoVerifyLogin, data),
      (bytes) => fromBinary(UserInfoSchema, bytes),
    );
  }

  static cancellationRegister(): Raw {
    return UserApis.http.apiRequest(ProtocolType.CancellationRegister);
  }

  static changePassword(oldPassword: string, newPassword: string): Raw {
    return UserApis.http.apiRequest(
      ProtocolType.ChangePassword,
      requestOf(ChangePasswordSchema, { oldPassword, newPassword }),
    );
  }

  static forgetPassword(cellphone: string, verCode: string, passwd: string): Raw {
    return UserApis.http.apiRequest(
      ProtocolType.ForgetPassword,
      requestOf(ForgetPasswdSchema, { cellphone, verCode, passwd }),
    );
  }

  /** Asks for a verification code sent to a phone number or, when `isCellphone` is false, an e-mail address. */
  static vertificationCode(cellphone: string, verType: VerificationType, isCellphone: boolean): Raw {
    const cellphoneType = isCellphone ? CellphoneType.Cellphone : CellphoneType.Email;
    return UserApis.http.apiRequest(
      ProtocolType.VerifyCellphone,
      requestOf(VerifyCellphoneSchema, { cellphone, verType, cellphoneType }),
    );
  }

  static login(cellphone: string, passwd: string): Raw {
    return UserApis.http.apiRequest(ProtocolType.Login, requestOf(LoginSchema, { cellphone, passwd }));
  }

  static register(cellphone: string, verCode: string, passwd: string): Raw {
    return UserApis.http.apiRequest(ProtocolType.Register, requestOf(RegisterSchema, { cellphone, verCode, passwd }));
  }

  static logout(): Raw {
    return UserApis.http.apiRequest(ProtocolType.Logout);
  }

  /** `gender` is the app's gender, sent as the protocol member at the same position. */
  static setNickName(nickName: string, gender: Gender): Raw {
    return UserApis.http.apiRequest(
      ProtocolType.SetNickName,
      requestOf(NicknameSchema, { nickName, gender: genderToProto(gender) }),
    );
  }

  /** The avatar of a user; 304 means the avatar with `avatarSign` as its MD5 is current. */
  static userAvatar(id: bigint, avatarSign: string): Promise<APIResponse<Avatar>> {
    const data = requestOf(IdRequestSchema, { id, avatarSign });
    return HttpService.resposeWith(
      () => UserApis.http.apiRequest(ProtocolType.UserAvatar, data),
      (bytes) => fromBinary(AvatarSchema, bytes),
    );
  }
}
