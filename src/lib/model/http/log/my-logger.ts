import { S } from "../../../generated/s";
import { MyNavigator } from "../../../navigator/my-navigator";
import { showInfo } from "../../../view/dialogs";
import { ProductProvider } from "../../product-provider";

/** A place log lines go to; the day-file store is one, tests attach their own. */
export type LogSink = (text: string) => void;

/** The app's logger. Until the day-file store is attached, lines go to the console only. */
export class MyLogger {
  private static readonly sinks: LogSink[] = [];

  static addSink(sink: LogSink): () => void {
    MyLogger.sinks.push(sink);
    return () => {
      const i = MyLogger.sinks.indexOf(sink);
      if (i >= 0) MyLogger.sinks.splice(i, 1);
    };
  }

  static log(text: string): void {
    if (MyLogger.sinks.length === 0) {
      console.info(text);
      return;
    }
    for (const sink of MyLogger.sinks) sink(text);
  }

  /** Deletes dated log files older than the given number of days; set by the day-file store. */
  static deleteOutOfDate: (days: number) => Promise<void> = async () => {};

  /** The reaction to a full disk: explain, free the old log files, restart at the splash page. */
  static noSpaceDeleteDialog(): Promise<void> {
    const context = MyNavigator.instance.currentContext;
    if (!context) return Promise.resolve();
    return showInfo(S.device_no_memory, context, {
      onConfirm: () => {
        void MyLogger.deleteOutOfDate(0).finally(() => ProductProvider.instance.onExitToSplash?.());
      },
    });
  }

  static resetForTest(): void {
    MyLogger.sinks.length = 0;
  }
}
