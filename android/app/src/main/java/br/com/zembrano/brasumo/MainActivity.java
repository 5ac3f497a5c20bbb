package br.com.zembrano.brasumo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
