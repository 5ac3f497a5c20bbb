import "./callback.css";
import { closeLogoutWindow } from "./oauth";

closeLogoutWindow(window);
