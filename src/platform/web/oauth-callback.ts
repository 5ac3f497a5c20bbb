import "./callback.css";
import { handBackToOpener } from "./oauth";

handBackToOpener(window);
