import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { Toast } from "../../../lib/view/toast";
import { PasswordChange } from "../../model/session/password-change";

export interface ChangePasswordDeps {
  change?: Pick<PasswordChange, "changepwd" | "logout">;
  /** Opens the login page in place of every page. */
  toLogin?: () => void;
}

/** The three fields of a password change; the server judges the texts, the terminal only that each is given. */
export class ChangePasswordViewModel extends BaseViewModel {
  readonly origPwd = new TextEditingController();
  readonly newPwd = new TextEditingController();
  readonly confirmPwd = new TextEditingController();

  constructor(private readonly deps: ChangePasswordDeps = {}) {
    super();
  }

  /** One tap can name up to three empty fields; each toast waits for the one before. */
  override showMessage(text: string): void {
    Toast.queue(text);
  }

  private get change() {
    return this.deps.change ?? new PasswordChange();
  }

  /** Every empty field gets its own toast, in field order. */
  check(): boolean {
    let ok = true;
    if (this.origPwd.text === "") {
      this.showMessage(S.old_pwd_empty);
      ok = false;
    }
    if (this.newPwd.text === "") {
      this.showMessage(S.new_pwd_empty);
      ok = false;
    }
    if (this.confirmPwd.text === "") {
      this.showMessage(S.confirm_pwd_empty);
      ok = false;
    }
    return ok;
  }

  /** Sends the change, then the logout; resolves when the conversation has ended either way. */
  onOkClick(): Promise<void> {
    if (!this.check()) return Promise.resolve();
    const request = {
      origPwd: this.origPwd.text,
      newPwd: this.newPwd.text,
      confirmPwd: this.confirmPwd.text,
    };
    return new Promise((resolve) => {
      let accepted = false;
      this.runBaseStream<unknown>(this.change.changepwd(request), {
        withLoading: true,
        onData: () => {
          accepted = true;
          this.runBaseStream<unknown>(this.change.logout(), {
            withLoading: true,
            onData: () => {
              this.deps.toLogin?.();
              this.showMessage(`${S.modified_successfully}，${S.re_login}`);
            },
            onDone: resolve,
          });
        },
        // A refusal was shown by the standard handling; the page keeps the typed texts.
        onDone: () => {
          if (!accepted) resolve();
        },
      });
    });
  }
}
