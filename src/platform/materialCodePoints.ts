// The Material Icons code points a configuration file may give an activity (numbered as the
// app's configuration numbers them) and the icon each stands for. Only a configured Material
// icon needs this table, so it loads when the first one is drawn.
import Alarm from "@mui/icons-material/Alarm";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import MoreHoriz from "@mui/icons-material/MoreHoriz";
import MusicNote from "@mui/icons-material/MusicNote";
import NotificationsActive from "@mui/icons-material/NotificationsActive";
import QueueMusic from "@mui/icons-material/QueueMusic";
import Repeat from "@mui/icons-material/Repeat";
import RingVolume from "@mui/icons-material/RingVolume";
import Search from "@mui/icons-material/Search";
import SkipNext from "@mui/icons-material/SkipNext";
import SkipPrevious from "@mui/icons-material/SkipPrevious";
import Timer from "@mui/icons-material/Timer";
import TimerOff from "@mui/icons-material/TimerOff";
import type { MaterialDrawing } from "./glyphs";

export const MATERIAL_CODE_POINTS: ReadonlyMap<number, MaterialDrawing> = new Map([
  [0xe567, Search],
  [0xe33d, InfoOutlined],
  [0xe415, MusicNote],
  [0xe3bb, Repeat],
  [0xe5be, SkipPrevious],
  [0xe5bd, SkipNext],
  [0xe2b8, QueueMusic],
  [0xe42f, Timer],
  [0xe139, TimerOff],
  [0xe4a9, RingVolume],
  [0xee78, NotificationsActive],
  [0xe072, Alarm],
  [0xee3b, MoreHoriz],
]);
