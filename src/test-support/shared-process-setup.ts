// The setup of the unit tests that share a process: runs before each file, ahead of its imports.
import { resetBetweenFiles } from "./file-reset";

resetBetweenFiles();
