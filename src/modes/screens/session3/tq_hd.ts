import '../model_hd';
