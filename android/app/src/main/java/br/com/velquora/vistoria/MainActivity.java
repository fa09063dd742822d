package br.com.velquora.vistoria;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
