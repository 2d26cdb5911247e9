import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { S } from "../../../lib/generated/s";
import { definePage } from "../../../lib/navigator/page-spec";
import { onAuthErrorResend } from "../../view/mobile-auth/authorise-and-resend";
import { MakeTeamViewModel } from "./make-team-view-model";
import { TeamTableChoice } from "./team-table-choice";
import { TeamTablePicker } from "./team-table-picker";

/** Forms a team from occupied tables that are in no team yet. */
export const MakeTeamPage = definePage(
  "MakeTeamPage",
  observer(function MakeTeamPage() {
    const vm = useRef(new MakeTeamViewModel()).current;
    const choice = useRef(
      new TeamTableChoice({ targetStates: [2], ifFilterTeamPoint: true, excludeVirtual: true }),
    ).current;
    useEffect(() => {
      const observer = onAuthErrorResend((auth) => void vm.resendWithCode(auth.authCode ?? ""), {
        phoneApproval: false,
      });
      vm.authMessage.observeWithoutState(observer);
      return () => {
        vm.authMessage.removeObserver(observer);
        vm.dispose();
      };
    }, [vm]);
    return <TeamTablePicker choice={choice} title={S.make_team} onOk={(c) => void vm.onClick(c)} />;
  }),
);
