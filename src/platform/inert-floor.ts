// The inert polyfill and its rules, fetched only by an engine without `inert`.
import "./inert-floor.css";
import "wicg-inert";
